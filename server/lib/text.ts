// Checks on texts users give that every other reader is shown, and the one HTML escape of the
// stand-in, shared with the app.

export { escapeHtml } from '../../src/common/html'

// Control characters (C0, DEL, C1), line and paragraph separators, a surrogate without its other half,
// the direction marks, embeddings, overrides and isolates that make a name read backwards (U+061C,
// U+200E, U+200F, U+202A-U+202E, U+2066-U+2069), the invisible U+200B, U+2060 and U+FEFF, and tag
// characters. The joiners U+200C and U+200D stay: emoji and some scripts need them.
const NOT_ONE_LINE = /[\u0000-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u2028\u2029\u202a-\u202e\u2060\u2066-\u2069\ufeff\u{e0000}-\u{e007f}\u{d800}-\u{dfff}]/u

// A subdivision flag (the black flag, tag letters or digits, the cancel tag) is the one place tags belong.
const FLAG = /\u{1f3f4}[\u{e0030}-\u{e0039}\u{e0061}-\u{e007a}]+\u{e007f}/gu

/** Whether a one-line name (a nickname, an addressee, a title, a file name) holds only characters shown as they are. */
export const isOneLineName = (v: string): boolean => !NOT_ONE_LINE.test(v.replace(FLAG, '\u{1f3f4}'))
