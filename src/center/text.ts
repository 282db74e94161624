/** A text as HTML that shows it literally; line breaks kept. */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`).replace(/\r?\n/g, '<br>')
}

/** An HTML excerpt that begins with two ideographic spaces: inside its first paragraph when it opens with one. */
export function indentHtml(html: string): string {
  return html.replace(/^(\s*<(?:p|div)\b[^>]*>)?/i, (open) => open + '\u3000\u3000')
}
