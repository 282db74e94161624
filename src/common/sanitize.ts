import DOMPurify from 'dompurify'

/** Server HTML fragments are outside input: scripts, handlers and frames are stripped. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'iframe', 'form', 'object', 'embed'], FORBID_ATTR: ['style'] })
}
