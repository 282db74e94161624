// Checks on texts users give that every other reader is shown, and the one HTML escape of the
// stand-in, shared with the app.

export { escapeHtml } from '../../src/common/html'

// Control characters (C0, DEL, C1), a high surrogate without its low half or a low one without its
// high half, and the direction marks, embeddings, overrides and isolates that make a name read
// backwards (U+200E, U+200F, U+202A-U+202E, U+2066-U+2069).
const NOT_ONE_LINE =
  /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** Whether a one-line name (a nickname, an addressee, a title) holds only characters shown as they are. */
export const isOneLineName = (v: string): boolean => !NOT_ONE_LINE.test(v)
