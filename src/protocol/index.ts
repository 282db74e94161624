// The words the app and the server share: token policies, reply codes and what the launch advert's reply
// means. Imported by the stand-in and by the page's own inline scripts too, so this file imports nothing.

export type TokenPolicy = 'Guest' | 'GuestSearch' | 'StoredOrGuest' | 'StoredOrReadGuest' | 'StoredOrFeedGuest' | 'Stored'

// Reply codes, each named once by what it means. A number that means different things in different
// calls has a name for each meaning: use the one of the call at hand.

export const ApiOk = 1000
/** The sign-in token is missing or expired. */
export const ApiTokenExpired = 10001
/** The same, from the video upload. */
export const ApiUploadTokenExpired = 10002

/** SMS-code sign-in: the phone number has no account yet. */
export const ApiNoAccountYet = 1001
/** WeChat phone binding: bound, to the account the number already had (a success, as 1000). */
export const ApiBoundToAccount = 1001
/** Change password: the old password is wrong. */
export const ApiOldPasswordWrong = 1001
/** Service-provider application entry: no application yet. */
export const ApiNoApplicationYet = 1001

/** The call is refused with `msg`: a key missing or wrong, or a record it names not there (no screen names it). */
export const ApiRefused = 1002

/** A detail read finds the record gone: the screen alerts `msg` and goes back. */
export const ApiUnavailable = 1003

/** WeChat phone binding refused with `msg`. */
export const ApiBindingRefused = 1004
/** The reminder to ship refused with `msg`. */
export const ApiReminderRefused = 1004
/** Order creation refused with `msg`. */
export const ApiOrderRefused = 1004
/** The video upload refused with `msg`. */
export const ApiVideoRefused = 1004
/** The document upload refused: "上传失败". */
export const ApiDocumentRefused = 1004

/** A members' call from a signed-in user who is no member. */
export const ApiNotMember = 1005

/** Sign-in refused with `msg` (password, SMS code, WeChat phone binding). */
export const ApiSignInRefused = 1006
/** Change password refused with `msg`: too many wrong old passwords. */
export const ApiPasswordChangeLocked = 1006

/** The checkout preview finds no delivery address. */
export const ApiNoAddress = 3333

/** The checkout preview or the order creation refuses with `msg`. */
export const ApiCheckoutRefused = 4400
/** The cart's saved lines refused with `msg`. */
export const ApiCartRefused = 4400
/** An after-sales request refused with `msg` (a field of its form). */
export const ApiAfterSaleRefused = 4400
/** A review refused with `msg` (a field of its form). */
export const ApiReviewRefused = 4400

/** Refused with `msg`: the group-join check, the checkout, a payment, the address book, the video upload. */
export const ApiDeclined = 5555
/** Like and favourite toggles: now switched off. */
export const ApiSwitchedOff = 5555
/** WeChat sign-in: the WeChat account still needs a phone binding. */
export const ApiNeedsPhoneBinding = 5555
/** The document upload: the file is too large ("文件过大"). */
export const ApiFileTooLarge = 5555

/** The SMS code is wrong. */
export const ApiSmsCodeWrong = 5556
/** The SMS code has expired. */
export const ApiSmsCodeExpired = 5557

/** The order's state has changed since the screen showed it: the action is refused. */
export const ApiStateChanged = 6666

/** No such call (answered with HTTP 404 too). */
export const ApiNoSuchCall = 404

/** Policies whose reads a guest may make: an unknown or ended token is answered as the guest. */
export const GUEST_READ_POLICIES: readonly TokenPolicy[] = ['StoredOrGuest', 'StoredOrReadGuest', 'StoredOrFeedGuest']

/** The launch advert's reply data (`/api/baseset/index?s_type=1`) names an advert when `derail` is 2. */
export function hasAdvert(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && Number((data as Record<string, unknown>).derail) === 2
}

/** The advert's own picture address; '' when the data names none. */
export const advertPicture = (data: unknown): string => (hasAdvert(data) && typeof data.setValue === 'string' ? data.setValue : '')
