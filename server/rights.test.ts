// Who may call what: every writing call refuses callers without a live sign-in, every call that
// names a record refuses anyone but its owner, and the members' calls refuse ordinary users.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { standIn, type Method, type Reply } from './testKit'
import { GuestFeedToken, GuestReadToken, GuestSearchToken, GuestToken } from '../src/guestTokens'
import { MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD } from './data/centerData'
import { PNG } from '@test/pictures'

// Some checks seed the owner's sample orders through the journeys' call, which wants its setting.
beforeEach(() => void vi.stubEnv('STANDIN_ORDERS', '1'))
// Undoes the stub after each test, so the setting doesn't leak into code that runs later in the
// same worker.
afterEach(() => void vi.unstubAllEnvs())

/**
 * Method and path only. The tables below hold calls as data so that one test body can run over all
 * of them.
 */
type Call = [Method, string]

/** Every call that writes something for its caller. */
const WRITES: Call[] = [
  ['POST', '/api/content/detail/evaluate'],
  ['GET', '/api/content/detail/likes/art_id/126'],
  ['GET', '/api/content/detail/collect/art_id/126'],
  ['POST', '/api/content/label_save'],
  ['POST', '/api/knows/detail/evaluate'],
  ['POST', '/api/knows/detail/to_reply'],
  ['GET', '/api/knows/detail/likes'],
  ['GET', '/api/knows/detail/collect'],
  ['POST', '/api/talkbar/home/fabu'],
  ['POST', '/api/talkbar/detail/evaluate'],
  ['POST', '/api/talkbar/detail/to_reply'],
  ['POST', '/api/person/edit'],
  ['POST', '/api/user/mpwd'],
  ['POST', '/api/mall/one_base64_upload'],
  ['POST', '/api/mall/address'],
  ['PUT', '/api/mall/address/1'],
  ['DELETE', '/api/mall/address/1'],
  ['POST', '/api/mall/cart'],
  ['DELETE', '/api/mall/cart/1'],
  ['POST', '/api/cart/del'],
  ['POST', '/api/order/unifiedorder'],
  ['POST', '/api/pintuan/pt_order/unifiedorder'],
  ['POST', '/api/pintuan/pt_order/go_pintuan'],
  ['POST', '/api/order/pay'],
  ['POST', '/api/pintuan/pt_pay/pay'],
  ['POST', '/api/order/cancel'],
  ['POST', '/api/order/del'],
  ['POST', '/api/order/receive'],
  ['GET', '/api/order/remind'],
  ['POST', '/api/pintuan/pt_order/order_cancel'],
  ['POST', '/api/pintuan/pt_order/delete_order'],
  ['POST', '/api/pintuan/pt_order/confirm_receive'],
  ['POST', '/api/common/saveAfterSale'],
  ['POST', '/api/pintuan/pt_order/saveAfterSale'],
  ['POST', '/api/order/evaluate'],
  ['POST', '/api/pintuan/pt_evaluate/evaluate'],
  ['POST', '/api/center/home/is_read'],
  ['POST', '/api/partner/refer_tickling'],
  ['GET', '/api/partner/tickling_detail_useop'],
  ['POST', '/api/partner/service_res'],
  ['POST', '/api/partner/apply'],
  ['POST', '/api/partner/evaluation'],
  ['GET', '/api/partner/usercase/likes/user_case_id/1'],
  ['GET', '/api/partner/usercase/collect/user_case_id/1'],
  ['GET', '/api/partner/information/likes/info_id/1'],
  ['GET', '/api/partner/information/collect/info_id/1'],
  ['POST', '/api/partner/uploadCase'],
  ['POST', '/api/partner/project_report'],
]

/** Calls with a code of their own for a missing sign-in. */
const OWN_CODE: Record<string, number> = { '/api/partner/video_upload': 10002 }

/**
 * These tokens come with the app and name no user, so a writing call has to treat them like a
 * missing sign-in.
 */
const GUESTS = [GuestToken, GuestReadToken, GuestFeedToken, GuestSearchToken]

/**
 * Sends one small PNG under `field` and returns only the reply's code. A null token leaves the
 * `Api-Token` header out altogether, while '' sends it empty; the upload test below tries both. No
 * Content-Type is set by hand, because the FormData body supplies it together with its boundary.
 */
async function multipart(s: ReturnType<typeof standIn>, path: string, token: string | null, field: string) {
  const body = new FormData()
  body.append(field, new File([PNG], 'a.png'))
  const headers: Record<string, string> = token === null ? {} : { 'Api-Token': token }
  const res = await s.app.request('http://stand-in.test' + path, { method: 'POST', headers, body })
  return ((await res.json()) as Reply).code
}

describe('a writing call without a live sign-in', () => {
  // One stand-in for the table: each refused call leaves nothing behind.
  const s = standIn({ tokenTtlMs: 60_000 })
  // The sign-in starts while the tests are still being collected, where nothing can be awaited, so
  // `ended` is a promise. That is why the token lists below are functions: each test awaits the
  // token when it runs.
  const ended = s.signIn()
  const tokens: Array<[string, () => Promise<string[]>]> = [
    ['a guest token', async () => GUESTS],
    ['no token', async () => ['']],
    ['an ended token', async () => [await ended]],
    ['a forged token', async () => ['0123456789abcdef0123456789abcdef', (await ended).slice(0, -1) + 'x']],
  ]
  // Guards the shared clock: whichever test runs first moves it, and later ones leave it alone.
  // The sign-in is awaited before that, since a token issued after the jump would still be live.
  // The 61 seconds outlast the token's 60.
  let endedYet = false
  const endIt = async () => {
    await ended
    if (!endedYet) s.advance(61_000)
    endedYet = true
  }

  // Crosses every writing call with every kind of token, so one entry in WRITES gives four named
  // tests. The functions go into the rows uncalled and run inside the test.
  it.each(WRITES.flatMap(([m, p]) => tokens.map(([name, texts]) => [m, p, name, texts] as const)))(
    '%s %s refuses %s with 10001',
    async (method, path, _name, texts) => {
      await endIt()
      // The form carries common fields such as `content` and `order_id` for all paths alike. It
      // need not suit each call, because the expected 10001 shows that the sign-in is judged
      // before the form matters.
      for (const t of await texts()) {
        const r = await s.send(method, path, t, { content: '好', batchcode: 'B1', order_id: '1', id: '1' })
        // Comparing the pair instead of the bare code makes a failure show which token was let
        // through.
        expect([t, r.code]).toEqual([t, 10001])
      }
    },
  )

  // Uploads need a multipart body, so they can't sit in WRITES, whose rows go out through `send`
  // with a plain form.
  it.each([
    ['/api/partner/video_upload', 'videourl'],
    ['/api/partner/upload', 'myfile'],
  ])('the multipart upload %s refuses every one of them', async (path, field) => {
    await endIt()
    // Falls back to the common code: `/api/partner/upload` is expected to answer 10001, the video
    // upload 10002.
    const code = OWN_CODE[path] ?? 10001
    for (const t of [...GUESTS, '', await ended, '0123456789abcdef0123456789abcdef', null]) {
      expect([t, await multipart(s, path, t, field)]).toEqual([t, code])
    }
  })

  it('the ended token was live before the clock moved on', async () => {
    const live = standIn({ tokenTtlMs: 60_000 })
    const t = await live.signIn()
    expect((await live.send('GET', '/api/mall/address', t)).code).toBe(1000)
    live.advance(61_000)
    expect((await live.send('GET', '/api/mall/address', t)).code).toBe(10001)
  })
})

/**
 * One row of the ownership table. `make` returns method, path and form, so that exactly the same
 * call can be sent first by the other user and then by the owner.
 */
interface Owned {
  name: string
  /** Makes the owner's record and returns the call that names it. */
  make: (s: Owners) => Promise<[Method, string, Record<string, string>]>
}

type Owners = ReturnType<typeof standIn> & { owner: string; other: string }

const ADDRESS = { name: '张三', phone: '13800138000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园1号', is_default: '0' }

/**
 * Reads a list as the owner and returns the first row that `pick` accepts; the default takes the
 * first one there is. An empty list or a reply without one throws, with the reply's code in the
 * message. Otherwise a failed set-up would send an id of 'undefined', and the refusal that follows
 * would look like a passed ownership check.
 */
async function firstOf(s: Owners, method: Method, path: string, form: Record<string, string>, pick = (r: Record<string, unknown>) => !!r) {
  const r = await s.send(method, path, s.owner, form)
  const list = (Array.isArray(r.data) ? r.data : []) as Array<Record<string, unknown>>
  const hit = list.find(pick)
  if (!hit) throw new Error(`nothing of the owner's from ${path}: ${r.code} ${r.msg}`)
  return hit
}

/**
 * Seeds the owner's sample orders, then takes the first one listed under status 1. The seeding
 * call depends on the STANDIN_ORDERS setting stubbed at the top.
 */
const ordinary = async (s: Owners) => {
  await s.call('/api/order/stand_in/seed', s.owner)
  return firstOf(s, 'GET', '/api/order/index', { status: '1', pageNum: '1' })
}
/**
 * The same seeding call, read through the group-buying list. Its rows are addressed by `batchcode`
 * or `id`, where the ordinary orders use `batchcode` or `order_id`.
 */
const group = async (s: Owners) => {
  await s.call('/api/order/stand_in/seed', s.owner)
  return firstOf(s, 'GET', '/api/pintuan/pt_order/order_list', { status: '1', pageNum: '1' })
}
/**
 * Adds an address and reads its id back from the list. The result is a string because it goes
 * straight into a path.
 */
const address = async (s: Owners) => {
  await s.send('POST', '/api/mall/address', s.owner, ADDRESS)
  return String((await firstOf(s, 'GET', '/api/mall/address', {})).id)
}
/**
 * Looks up a real price variant of product 2 first, since the cart wants its id along with the
 * product's. The lookup needs no user, so the guest token does; only the cart line itself is made
 * with the owner's token. A refused add throws here, so that it can't pass for a refusal later.
 */
const cartLine = async (s: Owners) => {
  const v = (await s.call('/api/mall/product_detail', GuestToken, { pid: '2' })).data[0].productPrices[0]
  const r = await s.call('/api/mall/cart', s.owner, { pid: '2', product_price_id: String(v.product_prices_id), num: '1' })
  if (r.code !== 1000) throw new Error(`cart add: ${r.code} ${r.msg}`)
  return String(r.data.cart_id)
}
const notice = async (s: Owners) => firstOf(s, 'POST', '/api/center/home/get_notice_list', { type: '1', page: '1' })
const answered = async (s: Owners) => firstOf(s, 'GET', '/api/partner/tickling_list/type/2', { pageNum: '1' })

const OWNED: Owned[] = [
  { name: 'address read', make: async (s) => ['GET', `/api/mall/address/${await address(s)}`, {}] },
  { name: 'address change', make: async (s) => ['PUT', `/api/mall/address/${await address(s)}`, ADDRESS] },
  { name: 'address removal', make: async (s) => ['DELETE', `/api/mall/address/${await address(s)}`, {}] },
  { name: 'cart line removal', make: async (s) => ['DELETE', `/api/mall/cart/${await cartLine(s)}`, {}] },
  { name: 'cart lines removal', make: async (s) => ['POST', '/api/cart/del', { idStr: await cartLine(s) }] },
  { name: 'order detail', make: async (s) => ['GET', '/api/order/detail', { batchcode: String((await ordinary(s)).batchcode) }] },
  { name: 'order cancel', make: async (s) => ['POST', '/api/order/cancel', { order_id: String((await ordinary(s)).order_id) }] },
  { name: 'order delete', make: async (s) => ['POST', '/api/order/del', { order_id: String((await ordinary(s)).order_id) }] },
  { name: 'order receipt', make: async (s) => ['POST', '/api/order/receive', { order_id: String((await ordinary(s)).order_id) }] },
  { name: 'order reminder', make: async (s) => ['GET', '/api/order/remind', { batchcode: String((await ordinary(s)).batchcode), type: '0' }] },
  { name: 'order payment', make: async (s) => ['POST', '/api/order/pay', { batchcode: String((await ordinary(s)).batchcode), type: '1' }] },
  { name: 'group order detail', make: async (s) => ['GET', '/api/pintuan/pt_order/order_detail', { batchcode: String((await group(s)).batchcode) }] },
  { name: 'group order cancel', make: async (s) => ['POST', '/api/pintuan/pt_order/order_cancel', { batchcode: String((await group(s)).batchcode) }] },
  { name: 'group order payment', make: async (s) => ['POST', '/api/pintuan/pt_pay/pay', { batchcode: String((await group(s)).batchcode), type: '5' }] },
  { name: 'after-sales amount', make: async (s) => ['GET', '/api/common/afterSale', { order_id: String((await ordinary(s)).order_id) }] },
  { name: 'after-sales request', make: async (s) => ['POST', '/api/common/saveAfterSale', { order_id: String((await ordinary(s)).order_id), re_type: '1', reason: '不想要了' }] },
  { name: 'group after-sales amount', make: async (s) => ['GET', '/api/pintuan/pt_order/applyAfterSale', { order_id: String((await group(s)).id) }] },
  { name: 'review lines', make: async (s) => ['GET', '/api/order/prev_product_evaluate', { order_id: String((await ordinary(s)).order_id) }] },
  { name: 'notice mark', make: async (s) => ['POST', '/api/center/home/is_read', { id: String((await notice(s)).id), type: '1' }] },
  { name: 'feedback detail', make: async (s) => ['GET', `/api/partner/tickling_detail/tickling_id/${(await answered(s)).id}`, {}] },
]

describe("another user's live token on a record it does not own", () => {
  // The row is passed as name and object, so that the title shows the name alone.
  it.each(OWNED.map((o) => [o.name, o] as const))('%s is refused, and the owner is answered', async (_n, o) => {
    const base = standIn()
    // The sample account owns the seeded feedback; a member is the other user.
    const s: Owners = { ...base, owner: await base.signIn(), other: await base.signIn(MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD) }
    // Runs as the owner, before the other user tries anything, so the record exists by the time it
    // is named.
    const [method, path, form] = await o.make(s)
    // The other user goes first. Several of these calls remove or change the record, and after the
    // owner's own success a refusal would prove nothing about ownership.
    const theirs = await s.send(method, path, s.other, form)
    // Two codes are ruled out: 1000 would mean that the call went through, and 10001 that the
    // token was not accepted, which says nothing about the record.
    expect(theirs.code).not.toBe(1000)
    expect(theirs.code).not.toBe(10001)
    // The owner's own call finds the record (it may still refuse for the record's state).
    const mine = await s.send(method, path, s.owner, form)
    // Only a difference is asked for. If both users got the same code, the refusal could stem from
    // the form or the record's state; a different answer for the owner ties it to who is asking.
    expect(mine.code).not.toBe(theirs.code)
  })

  // The names fit the second half only. The member signed in as `owner` owns the project report,
  // while the feedback in the first half belongs to the sample account held in `other`. That is
  // why `other` lists and rates the feedback and `owner` is the one refused.
  it("a feedback rating and a project report name the owner's records only", async () => {
    const base = standIn()
    const owner = await base.signIn(MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD)
    const other = await base.signIn()
    // Both ids are read from the feedback's real owner, so the rating form is complete and
    // correct. The refusal below can then only depend on the caller.
    const list = await base.send('GET', '/api/partner/tickling_list/type/2', other, { pageNum: '1' })
    const id = String(list.data[0].id)
    const detail = await base.send('GET', `/api/partner/tickling_detail/tickling_id/${id}`, other)
    const rate = { tickling_id: id, tickling_handle_id: String(detail.data[0].handleresult.tickling_handle_id), useop: '1' }
    // The stranger's try comes first and is refused with 1002; the 1000 after it shows that the
    // same form works for the feedback's owner.
    expect((await base.send('GET', '/api/partner/tickling_detail_useop', owner, rate)).code).toBe(1002)
    expect((await base.send('GET', '/api/partner/tickling_detail_useop', other, rate)).code).toBe(1000)

    // Another member cannot read the owner's project report.
    const otherUser = base.ctx.users.byPhone('13800138000')!
    // Makes the sample user a member directly in the store. An ordinary user would be stopped with
    // 1005 by the members' check, and the 1002 expected below would never be reached.
    otherUser.user_type = 2
    const report = await base.call('/api/partner/project_report', owner, REPORT)
    expect(report.code).toBe(1000)
    // The type ids repeat those in REPORT, so the two reads differ from each other only in the
    // token.
    const read = { pf_id: String(report.data.pf_id), type_id: '6', type_child_id: '32' }
    expect((await base.call('/api/partner/project_refer_detail', other, read)).code).toBe(1002)
    expect((await base.call('/api/partner/project_refer_detail', owner, read)).code).toBe(1000)
  })
})

/**
 * Declared below the test that uses it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const REPORT = {
  type_id: '6', type_child_id: '32', maker: '张三', reporter: '李四', report_time: '1780243200', auth_way: '1', cus_company_name: '某公司',
  brand_operator: '某品牌', project_type: '2', project_code: 'XM001', project_name: '广场屏', project_cus_call: '某客户',
  social_credit_code: '91310000', location_p: '', locaiton_c: '', location_a: '', project_addr: '某路1号', product_model: 'P2.5',
  product_area: '20', trading_per: '50', bid_open_time: '1780329600', is_support: '0', is_pre_tender: '1', report_status: '已报备',
  remark: '无', track_status: '跟进中', is_only: '1',
}

/** The members' calls, each with a form a member gets an answer to. */
const VIP: Array<Call | [Method, string, Record<string, string>]> = [
  ['POST', '/api/partner/category'],
  ['POST', '/api/partner/informations'],
  ['POST', '/api/partner/case_list'],
  ['POST', '/api/partner/case_detail'],
  ['POST', '/api/partner/infoDetail'],
  ['POST', '/api/partner/evaluations'],
  ['POST', '/api/partner/evaluation'],
  ['POST', '/api/partner/evaluation_detail'],
  ['GET', '/api/partner/usercase/likes/user_case_id/1'],
  ['GET', '/api/partner/usercase/collect/user_case_id/1'],
  ['GET', '/api/partner/information/likes/info_id/1'],
  ['GET', '/api/partner/information/collect/info_id/1'],
  ['POST', '/api/partner/uploadCase'],
  ['POST', '/api/partner/project_auth'],
  ['POST', '/api/partner/project_type'],
  ['POST', '/api/partner/project_report'],
  ['POST', '/api/partner/project_refer_detail'],
  // The feedback forms under the members' categories; the personal centre's own (6, -1) stays open.
  ...['31', '32', '33', '34', '35', '36'].map((child): [Method, string, Record<string, string>] => ['POST', '/api/partner/refer_tickling', { type_id: '6', type_child_id: child }]),
  ['GET', '/api/partner/scene_list/', { type_id: '6', type_child_id: '31' }],
]

// The membership gate, seen from both sides: the ordinary user has a valid sign-in, so the refusal
// can't be put down to the token.
describe('the members’ calls', () => {
  // Rows without a form of their own get the default one here, since their third value is
  // undefined. One shared form is enough for most paths because the gate is tested, not the
  // result.
  it.each(VIP)('%s %s refuses an ordinary user with 1005 and serves a member', async (method, path, form = { type_id: '4', type_child_id: '23', c_id: '1' }) => {
    const s = standIn()
    const plain = await s.signIn()
    const member = await s.signIn(MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD)
    const r = await s.send(method, path, plain, form)
    // The text is compared along with the code, so another refusal that happened to use 1005 would
    // not pass.
    expect([r.code, r.msg]).toEqual([1005, '您还不是VIP会员'])
    // The member need not succeed. Any code but 1005 shows that the call got past the membership
    // check.
    expect((await s.send(method, path, member, form)).code).not.toBe(1005)
  })

  // Kept apart from the table because the call needs a multipart body with a file.
  it('the document upload refuses an ordinary user too', async () => {
    const s = standIn()
    expect(await multipart(s, '/api/partner/upload', await s.signIn(), 'myfile')).toBe(1005)
  })
})
