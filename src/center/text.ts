import { escapeHtml } from '@/common/html'

/** A text as HTML that shows it literally; line breaks kept. */
export function textAsHtml(s: string): string {
  return escapeHtml(s).replace(/\r?\n/g, '<br>')
}

/** An HTML excerpt that begins with two ideographic spaces: inside its first paragraph when it opens with one. */
export function indentHtml(html: string): string {
  return html.replace(/^(\s*<(?:p|div)\b[^>]*>)?/i, (open) => open + '\u3000\u3000')
}
