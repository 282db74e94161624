// The pictures and videos this stand-in's uploads stored: their names, and whether an address a caller
// sends is one of them.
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

/** The names of the videos this stand-in stored. */
export const issuedVideos = (ctx: ServerContext) => stateOf(ctx, 'videoUpload', () => new Set<string>())

export const VIDEO_PATH = /^\/videos\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.([0-9a-z]+))$/

function pathOn(ctx: ServerContext, url: string, origin: string): string | null {
  try {
    const u = new URL(url)
    return isOwnAddressOrigin(ctx, u.origin, origin) && !u.search && !u.hash && !u.username && !u.password ? u.pathname : null
  } catch {
    return null
  }
}

/** Whether `url` is the address of a video this stand-in stored, on its own origin, with nothing added. */
export function isIssuedVideo(ctx: ServerContext, url: string, origin: string): boolean {
  const m = VIDEO_PATH.exec(pathOn(ctx, url, origin) ?? '')
  return !!m && issuedVideos(ctx).has(m[1])
}
