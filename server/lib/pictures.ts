// The pictures this stand-in's upload stored: their names, and whether an address a caller sends is one.
import { stateOf, type ServerContext } from './context'
import { isOwnAddressOrigin } from './origin'

export const PICTURE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/

/** The names of the pictures this stand-in stored. */
export const issuedPictures = (ctx: ServerContext) => stateOf(ctx, 'pictureUpload', () => new Set<string>())

/** Whether `url` is a picture this stand-in's upload issued, on one of its own origins, with nothing added. */
export function isOwnPicture(ctx: ServerContext, url: string, origin: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (!isOwnAddressOrigin(ctx, u.origin, origin) || u.search || u.hash || u.username || u.password) return false
  const m = /^\/uploads\/([^/]+)$/.exec(u.pathname)
  return !!m && PICTURE_NAME.test(m[1]!) && issuedPictures(ctx).has(m[1]!)
}
