// Store records as the app writes them, for screen tests that seed or read them.

/** A hand-off record as stored: base64 of its JSON. */
export const handoff = (v: unknown) => btoa(unescape(encodeURIComponent(JSON.stringify(v))))
export const readHandoff = (key: string) => JSON.parse(decodeURIComponent(escape(atob(localStorage.getItem(key) ?? ''))))

/** The record the my tab keeps of a signed-in member, as if 13800138001 had been signed in before. */
export function seedLastUser(token = 'tok-last'): void {
  localStorage.setItem('Token', token)
  localStorage.setItem('userinfo', JSON.stringify({ nickname: '华南服务商', phone: '13800138001', user_type: 2 }))
  localStorage.setItem('user_type', '2')
}

/** What is left of that record: `userinfo` and `user_type` as stored, null when gone. */
export const lastUserRecord = () => [localStorage.getItem('userinfo'), localStorage.getItem('user_type')]
