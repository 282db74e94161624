// Colours the app keeps under the contrast a reader needs, on purpose: fixed by the screens' design or
// chosen by the server. A finding is excepted when the element axe names matches the selector or lies
// inside an element that does (`element.closest(selector)`).
export const contrastExceptions: { rule: string; selector: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    selector: '.detail-footer:not(.themed) .footer-item ~ .footer-item:not(.on) > span',
    reason: 'off-state label grey of the detail footers (收藏, 点赞 of the knowledge, topic and members\' details)',
  },
  { rule: 'color-contrast', selector: '.pf-count:not(.full)', reason: 'counter grey below the limit (the feedback form)' },
  { rule: 'color-contrast', selector: '.vf-count:not(.full)', reason: 'counter grey below the limit (the members\' feedback form)' },
  { rule: 'color-contrast', selector: '.card-title[style*="color"]', reason: 'title colour chosen by the server (home feed, knowledge lists)' },
  { rule: 'color-contrast', selector: '.detail-title[style*="color"]', reason: 'title colour chosen by the server (the details)' },
  { rule: 'color-contrast', selector: '.card-title.read, .card-details.read', reason: 'read mark: half opacity (home feed)' },
  { rule: 'color-contrast', selector: '.hit-title.read, .hit-details.read', reason: 'read mark: half opacity (home search)' },
  { rule: 'color-contrast', selector: '.knows-card .dim', reason: 'read mark: half opacity (knowledge tab, knowledge search)' },
  { rule: 'color-contrast', selector: '.topic-row.dim .row-text', reason: 'read mark: half opacity (topic search)' },
  { rule: 'color-contrast', selector: '.item-name.dim, .product-card .name.dim', reason: 'read mark: half opacity (mall lists)' },
  { rule: 'color-contrast', selector: '.doc-main.dim, .download.dim', reason: 'read mark: half opacity (a document card after its download tap)' },
]
