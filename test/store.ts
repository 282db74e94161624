// Store records as the app writes them, for screen tests that seed or read them.

/** A hand-off record as stored: base64 of its JSON. */
export const handoff = (v: unknown) => btoa(unescape(encodeURIComponent(JSON.stringify(v))))
export const readHandoff = (key: string) => JSON.parse(decodeURIComponent(escape(atob(localStorage.getItem(key) ?? ''))))
