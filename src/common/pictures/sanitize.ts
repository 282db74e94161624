import DOMPurify from 'dompurify'

/** Whether a link may be followed out of the app: absolute http(s) addresses only. */
export function isWebLink(href: string | null | undefined): href is string {
  if (!href) return false
  try {
    const u = new URL(href.trim())
    return (u.protocol === 'http:' || u.protocol === 'https:') && /^https?:\/\//i.test(href.trim())
  } catch {
    return false
  }
}

const LINK_ATTRS = ['href', 'xlink:href']

// Links leave the app in a context of their own; anything but a web address is no link at all.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const tag = node.nodeName.toLowerCase()
  if (tag !== 'a' && tag !== 'area') return
  let web = false
  for (const name of LINK_ATTRS) {
    if (!node.hasAttribute(name)) continue
    if (isWebLink(node.getAttribute(name))) web = true
    else node.removeAttribute(name)
  }
  if (web) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  } else node.removeAttribute('target')
})

// Form controls go with whatever they hold, so that a fragment cannot draw a password box or a
// button of its own; the captions around a form stay as plain text.
const CONTROLS = ['input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'output', 'meter', 'progress', 'dialog']
const CAPTIONS = ['label', 'fieldset', 'legend']

/**
 * Server HTML fragments are outside input: scripts, handlers, frames and form controls are
 * stripped, and so are `class`, `id` and `style`, so that a fragment cannot borrow the app's own
 * styles.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'form', 'object', 'embed', 'base', 'link', 'meta', ...CONTROLS, ...CAPTIONS],
    ADD_FORBID_CONTENTS: CONTROLS,
    FORBID_ATTR: ['style', 'class', 'id'],
  })
}
