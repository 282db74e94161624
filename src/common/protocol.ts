// The words the app and the server share: token policies and reply codes. Imported by the stand-in too,
// so this file imports nothing.

export type TokenPolicy = 'Guest' | 'GuestSearch' | 'StoredOrGuest' | 'StoredOrReadGuest' | 'StoredOrFeedGuest' | 'Stored'

export const ApiOk = 1000
export const ApiTokenExpired = 10001
export const ApiUploadTokenExpired = 10002
export const ApiUnavailable = 1003
export const ApiNoAddress = 3333
export const ApiDeclined = 5555
export const ApiSmsCodeWrong = 5556
export const ApiSmsCodeExpired = 5557
export const ApiStateChanged = 6666

/** Policies whose reads a guest may make: an unknown or ended token is answered as the guest. */
export const GUEST_READ_POLICIES: readonly TokenPolicy[] = ['StoredOrGuest', 'StoredOrReadGuest', 'StoredOrFeedGuest']
