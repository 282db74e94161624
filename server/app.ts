import { Hono } from 'hono'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { capBodies, noSuchCall, type Module, type ServerContext } from './lib'
import { keepOwnOrigin } from './lib/origin'
import { endOverdueOrders } from './lib/orders'
import { baseset } from './modules/baseset'
import { center } from './modules/center'
import { content } from './modules/content'
import { user } from './modules/user'
import { person } from './modules/person'
import { phone } from './modules/phone'
import { register } from './modules/register'
import { upload } from './modules/upload'
import { wechat_oauth } from './modules/wechat_oauth'
import { mall } from './modules/mall'
import { pintuan } from './modules/pintuan'
import { cart } from './modules/cart'
import { address } from './modules/address'
import { checkout } from './modules/checkout'
import { wallet } from './modules/wallet'
import { order } from './modules/order'
import { aftersale } from './modules/aftersale'
import { review } from './modules/review'
import { knows } from './modules/knows'
import { videoUpload } from './modules/videoUpload'
import { talkbar } from './modules/talkbar'
import { partner } from './modules/partner'
import { partnerForms } from './modules/partnerForms'
import { feedback } from './modules/feedback'
import { my } from './modules/my'
import { UserStore } from './users'

/** Every server module; each adds its own routes. Add a module's line in its own group. */
const modules: Module[] = [
  baseset,
  // accounts
  phone,
  register,
  wechat_oauth,
  person,
  upload,
  user,
  center,
  // home feed and content
  content,
  // mall catalogue
  mall,
  pintuan,
  // cart, addresses, checkout, payment
  address,
  checkout,
  wallet,
  cart,
  // orders, after-sales, reviews
  order,
  aftersale,
  review,
  // knowledge base
  knows,
  // chat bar
  videoUpload,
  talkbar,
  // personal centre
  my,
  feedback,
  // members' area
  partner,
  partnerForms,
]

export interface StandInOptions {
  tokenTtlMs?: number
  uploadsDir?: string
  log?: (line: string) => void
  now?: () => number
  /** Own origins besides the addresses the stand-in listens at (main.ts adds those). */
  origins?: string[]
  /** Wrong passwords one account takes from all clients together before it is locked (tests set it low). */
  accountMissCap?: number
}

/** A fresh stand-in back end with its sample data, as a Hono app. */
export function createStandIn(o: StandInOptions = {}): { app: Hono; ctx: ServerContext } {
  const ctx: ServerContext = {
    sessions: new Map(),
    users: new UserStore(),
    tokenTtlMs: o.tokenTtlMs ?? 2 * 60 * 60 * 1000,
    uploadsDir: o.uploadsDir ?? mkdtempSync(join(tmpdir(), 'velmora-uploads-')),
    log: o.log ?? ((line) => console.log(line)),
    now: o.now ?? Date.now,
    origins: [...(o.origins ?? [])],
    accountMissCap: o.accountMissCap,
  }
  const app = new Hono()
  keepOwnOrigin(app, ctx)
  // Every body's size cap, ahead of every route a module adds.
  capBodies(app)
  // Unpaid orders past their time end before any call reads the stock or the orders.
  endOverdueOrders(app, ctx)
  for (const m of modules) m(app, ctx)
  app.all('/api/*', noSuchCall)
  return { app, ctx }
}
