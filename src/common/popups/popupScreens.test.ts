// The popups that once slipped past the back key, on their own screens: back closes the popup,
// and the screen stays on top with what was typed into it.
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { typeInto, until } from '@test/actions'
import { answers, ok } from '@test/replies'

const SCENES = [{ id: '1', descript: '户外广告屏' }]

/**
 * Each case opens `open`, types into `draft`, then taps `opener` and expects `popup` to answer the
 * back key. `store` holds localStorage entries the screen needs besides the token, as with
 * `user_type` for the case upload. The `:has` selectors find a Vant field by the name of the input
 * inside it, so the tap lands on the field and not on the input.
 */
const CASES: Array<{ name: string; open: string; store?: Record<string, string>; opener: string; popup: string; draft: string }> = [
  { name: 'the scene sheet of the feedback form', open: 'center/problemFeedback', opener: '.pf-scene', popup: '.choice-sheet', draft: '.pf-text' },
  {
    name: 'the date picker of the project report',
    open: 'center/serviceProvider/projectReport?type_id=6&type_child_id=32',
    opener: '.van-field:has([name="report_time"])',
    popup: '.pr-date',
    draft: '[name="maker"]',
  },
  { name: 'the birthday picker of the profile', open: 'center/personData?page=my.html', opener: '.van-field:has([name="birthday"])', popup: '.pd-birthday', draft: 'input[name="nickname"]' },
  {
    name: 'the load-type sheet of the case upload',
    open: 'center/serviceProvider/uploadCase?page=serviceProvider_index.html&childType=23&type_id=4',
    store: { user_type: '2' },
    opener: '.van-field:has([name="loadType"])',
    popup: '.choice-sheet',
    draft: 'input[name="title"], textarea',
  },
]

describe('a screen popup and the back key', () => {
  it.each(CASES)('$name: back closes it, the screen stays with its draft', async (c) => {
    localStorage.setItem('Token', 'tok-1')
    for (const [k, v] of Object.entries(c.store ?? {})) localStorage.setItem(k, v)
    // Set before the app starts, so a request made while a screen loads already finds its reply.
    answers({
      '/api/partner/scene_list': ok(SCENES),
      '/api/person/info': ok([{ nickname: '张三', sex: 1, birthday: '', phone: '13800138000', headimgurl: '' }]),
    })
    // The preload takes the page without its query: `center/personData?page=my.html` gives
    // `center/personData`. The whole text is still what gets opened, and it becomes the window's
    // id.
    const page = c.open.split('?')[0]!
    const app = await startApp('index', { extra: { index: probeScreen(() => {}, 'index') }, preload: [page] })
    app.top().open(c.open, { forceNew: true })
    await settle()
    const el = () => app.el(c.open)
    const draft = el().querySelector<HTMLInputElement>(c.draft)!
    await typeInto(draft, '草稿')
    el().querySelector<HTMLElement>(c.opener)!.click()
    await settle()
    // Looked up in the whole document, because Vant teleports a popup away from where the screen
    // wrote it.
    const popup = () => document.querySelector<HTMLElement>(c.popup)
    expect(popup()?.style.display).not.toBe('none')
    app.rt.host.back()
    // An element that is gone gives undefined here, so the wait ends only when the popup is still
    // in the document and hidden.
    await until(() => popup()?.style.display === 'none')
    expect(app.windows().map((w) => [w.windowId, w.shown])).toEqual([
      ['index', true],
      [c.open, true],
    ])
    expect(el().querySelector<HTMLInputElement>(c.draft)!.value).toBe('草稿')
    // The next key leaves the screen: nothing of the popup is left to take it.
    app.rt.host.back()
    await settle()
    expect(app.windows().at(-1)?.windowId).not.toBe(c.open)
  })
})
