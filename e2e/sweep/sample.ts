// What the passed-through kinds need from the stand-in: a live sign-in and comment ids that exist.
import type { APIRequestContext } from '@playwright/test'
import { GuestToken } from '../../src/guestTokens'
import type { SampleIds } from './screens'

/**
 * Neither the HTTP status nor `code` is checked here, so a refused request still returns normally
 * as long as its body is JSON. A caller that depends on success has to look at the reply itself,
 * as signIn does; a body that isn't JSON rejects.
 */
async function post(request: APIRequestContext, path: string, token: string, form: Record<string, string>) {
  const res = await request.post(path, { headers: { 'Api-Token': token }, form })
  return (await res.json()) as { code: number; data: unknown }
}

/** A member, so that the members' screens get their records too. */
export async function signIn(request: APIRequestContext): Promise<string> {
  const r = await post(request, '/api/user/login', GuestToken, { account: '13800138001', pwd: 'velmora2026', l_type: '1' })
  const token = (r.data as { token?: string } | null)?.token
  // `code` is compared as a number, and a missing or empty token counts as a refusal too, so the
  // sweep stops here rather than running on signed out.
  if (r.code !== 1000 || !token) throw new Error('sample sign-in refused: ' + r.code)
  return token
}

/**
 * Sent as form fields, hence numbers and flags as strings. The pair type_id 6 and type_child_id 32
 * is repeated in the projectDetails entry of screens.ts, which opens this very report, so change
 * both together.
 */
const REPORT = {
  type_id: '6', type_child_id: '32', maker: '张三', reporter: '李四', report_time: '1780243200', auth_way: '1', cus_company_name: '某公司',
  brand_operator: '某品牌', project_type: '2', project_code: 'XM001', project_name: '广场屏', project_cus_call: '某客户',
  social_credit_code: '91310000', location_p: '广东省', locaiton_c: '深圳市', location_a: '南山区', project_addr: '某路1号', product_model: 'P2.5',
  product_area: '20', trading_per: '50', bid_open_time: '1780329600', is_support: '0', is_pre_tender: '1', report_status: '已报备',
  remark: '无', track_status: '跟进中', is_only: '1',
}

/**
 * Unlike `first`, this throws on an empty or non-array list, so a comment screen is never opened
 * with a blank id.
 */
async function firstComment(request: APIRequestContext, path: string, token: string, form: Record<string, string>) {
  const r = await post(request, path, token, { ...form, page: '1' })
  const first = Array.isArray(r.data) ? (r.data[0] as Record<string, unknown> | undefined) : undefined
  // `??` passes over only null and undefined: { e_id: 7, id: 3 } gives 7, while a top_id of 0
  // would be kept.
  const id = first && (first.top_id ?? first.e_id ?? first.id)
  if (id === undefined) throw new Error(`no comment from ${path}`)
  return String(id)
}

/**
 * The same `form` travels as the query string for GET and as the body for POST. An empty list or
 * data that isn't an array gives undefined, which sampleIds mostly turns into ''.
 */
async function first(request: APIRequestContext, method: 'GET' | 'POST', path: string, token: string, form: Record<string, string>) {
  const res = method === 'GET' ? await request.get(path, { headers: { 'Api-Token': token }, params: form }) : await request.post(path, { headers: { 'Api-Token': token }, form })
  const r = (await res.json()) as { data: unknown }
  return (Array.isArray(r.data) ? r.data[0] : undefined) as Record<string, unknown> | undefined
}

/**
 * The steps run in sequence because later ones read what earlier ones created: orders are listed
 * after seeding, the cart takes the variant id from the product. Most absent records end as '',
 * but a missing comment rejects the whole call.
 */
export async function sampleIds(request: APIRequestContext, token: string): Promise<SampleIds> {
  // The caller's own orders (seeding twice keeps what is there).
  await post(request, '/api/order/stand_in/seed', token, {})
  const order = await first(request, 'GET', '/api/order/index', token, { status: '1', pageNum: '1' })
  const groupOrder = await first(request, 'GET', '/api/pintuan/pt_order/order_list', token, { status: '1', pageNum: '1' })
  // A product line, in the cart and handed to the checkout, and an address to deliver it to.
  const product = await first(request, 'POST', '/api/mall/product_detail', GuestToken, { pid: '2' })
  const variant = (Array.isArray(product?.productPrices) ? product.productPrices[0] : {}) as Record<string, unknown>
  // The cart call below reuses this variant id and the same quantity of 1, so both ways into the
  // checkout concern the same goods.
  const line = { pid: '2', product_prices_id: String(variant.product_prices_id ?? ''), rcount: '1', supply_id: String(product?.is_supply_id ?? '') }
  const added = await post(request, '/api/mall/cart', token, { pid: '2', product_price_id: line.product_prices_id, num: '1' })
  const cartId = String((added.data as { cart_id?: unknown } | null)?.cart_id ?? '')
  // The reply is ignored; the id comes from the list read next, which takes whichever address
  // stands first, not necessarily this one.
  await post(request, '/api/mall/address', token, {
    name: '测试', phone: '13800138001', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园1号', is_default: '0',
  })
  const address = await first(request, 'GET', '/api/mall/address', token, {})
  // A case comment, a project report and a feedback of the member's own.
  const vipComment = await first(request, 'POST', '/api/partner/evaluations', token, { type_id: '4', type_child_id: '23', info_id: '1', pageNum: '1' })
  const report = await post(request, '/api/partner/project_report', token, REPORT)
  const scene = await first(request, 'GET', '/api/partner/scene_list', token, { type_id: '6', type_child_id: '-1' })
  await post(request, '/api/partner/refer_tickling', token, {
    type_id: '6', type_child_id: '-1', scene_id: String(scene?.id ?? ''), content: '屏幕偶尔闪烁', picture: '', issue_title: '', involve_product: '',
    phone: '', email: '', company_name: '', contact: '',
  })
  // Read after the post above, so that a member without earlier feedback has one to list.
  const feedback = await first(request, 'GET', '/api/partner/tickling_list/type/1', token, { pageNum: '1' })
  // The three requests run together, yet Promise.all keeps input order. The category below is
  // rebuilt from the position (index 0 becomes '1'), so this list must stay 1, 2, 3.
  const notices = await Promise.all(['1', '2', '3'].map((type) => first(request, 'POST', '/api/center/home/get_notice_list', token, { type, page: '1' })))
  return {
    line,
    cartId,
    addressId: String(address?.id ?? ''),
    vipComment: String(vipComment?.top_id ?? ''),
    report: String((report.data as { pf_id?: unknown } | null)?.pf_id ?? ''),
    feedback: String(feedback?.id ?? ''),
    order: { batchcode: String(order?.batchcode ?? ''), id: String(order?.order_id ?? '') },
    groupOrder: { batchcode: String(groupOrder?.batchcode ?? ''), id: String(groupOrder?.id ?? '') },
    notices: notices.map((n, i) => ({ id: String(n?.id ?? ''), notice_type: String(n?.notice_type ?? ''), category: String(i + 1) })),
    articleComment: await firstComment(request, '/api/content/detail/evaluations_list', token, { article_id: '126' }),
    knowsComment: await firstComment(request, '/api/knows/detail/evaluations_list', token, { knows_id: '2002' }),
    topicComment: await firstComment(request, '/api/talkbar/detail/evaluations_list', token, { topics_id: '13' }),
  }
}
