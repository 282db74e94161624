// Every registered screen, each opened the way its openers open it: the query keys and the store
// records it reads at load.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const src = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src')

export interface Registered {
  path: string
  /** Still the placeholder screen. */
  pending: boolean
}

/** The page registry as src/pages.ts merges it, read from the subsystem lists. */
export function registeredPages(): Registered[] {
  const merged = readFileSync(join(src, 'pages.ts'), 'utf8')
  const lists = [...merged.matchAll(/from '\.\/([\w/]+\/pages)'/g)].map((m) => m[1])
  const out: Registered[] = []
  for (const list of lists) {
    const text = readFileSync(join(src, list + '.ts'), 'utf8')
    for (const m of text.matchAll(/^\s*'?([\w/]+)'?\s*:\s*(pending|\(\) => import)/gm)) {
      out.push({ path: m[1], pending: m[2] === 'pending' })
    }
  }
  return out
}

/** A hand-off record as the app keeps it: base64 of its JSON. */
export const handoff = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64')
const b64 = (v: string) => Buffer.from(v, 'utf8').toString('base64')

export interface Entry {
  /** Registry path. */
  page: string
  /** What is opened: the path with its query. */
  open: string
  store?: Record<string, string>
  /** Row name where one path is opened with different store records. */
  label?: string
  /** Screens drawn without a header (the launch advert). */
  noHeader?: boolean
}

/** Ids that exist in the stand-in's sample data, so that passed-through replies carry records. */
export interface SampleIds {
  /** A product line as the product detail hands it to the checkout. */
  line: { pid: string; product_prices_id: string; rcount: string; supply_id: string }
  cartId: string
  addressId: string
  vipComment: string
  /** A project report and a feedback of the signed-in member. */
  report: string
  feedback: string
  order: { batchcode: string; id: string }
  groupOrder: { batchcode: string; id: string }
  /** The first notice of each category. */
  notices: Array<{ id: string; notice_type: string; category: string }>
  articleComment: string
  knowsComment: string
  topicComment: string
}

/** The ways into each screen; a registered screen missing here is opened bare. */
export function entriesFor(ids: SampleIds): Record<string, Array<Omit<Entry, 'page'>>> {
  const vip = { user_type: '2' }
  const vipQuery = 'page=serviceProvider_index.html&VIP_article_id=1&type_id=4&type_child_id=23'
  return {
    openAPP: [{ open: 'openAPP', noHeader: true }],
    bindPhone: [{ open: 'bindPhone', store: { WeChatLogin: handoff({ openid: 'o-sweep', unionid: 'u-sweep' }) } }],
    'center/personData': [{ open: 'center/personData?page=my.html' }, { open: 'center/personData?page=set.html' }],
    indexDetail: [{ open: 'indexDetail?page=index.html&article_id=126&type=0' }],
    moreComments_index: [{ open: `moreComments_index?page=indexDetail.html&article_id=126&top_id=${ids.articleComment}` }],
    'shop/desenoShop': [{ open: 'shop/desenoShop', store: { desenoShop: b64('-1') } }],
    'shop/allShop': [{ open: 'shop/allShop', store: { allShopId: b64('1') } }],
    'shop/shopDetail': [0, 1, 2].map((t) => ({ open: `shop/shopDetail?id=${t === 1 ? 201 : 4}&type=${t}` })),
    'shop/comment': [{ open: 'shop/comment?pid=4&type=0' }, { open: 'shop/comment?pid=201&type=1' }],
    'shop/confirmOrder': [
      {
        open: 'shop/confirmOrder',
        store: { KTproList: handoff([ids.line]), carts: handoff([]), shopDetalUrl: '/shop/shopDetail.html?id=2&type=0' },
      },
      {
        open: 'shop/confirmOrder?page=cart',
        store: { KTproList: handoff([ids.line]), carts: handoff([ids.cartId]) },
      },
    ],
    'center/address': [
      { open: 'center/address', store: { addpage: 'center' }, label: 'center/address (from my)' },
      { open: 'center/address', store: { addpage: 'order' }, label: 'center/address (choosing)' },
    ],
    'center/add_Addr': [{ open: 'center/add_Addr?page=address.html&editorId=' }, { open: `center/add_Addr?page=address.html&editorId=${ids.addressId}`, label: 'center/add_Addr (editing)' }],
    'center/order': [{ open: 'center/order', store: { orderType: handoff({ orderType: '1' }) } }],
    'center/pinOrder': [{ open: 'center/pinOrder', store: { pin_orderType: handoff({ pin_orderType: '1' }) } }],
    'center/orderDetails': [
      { open: `center/orderDetails?batchcode=${ids.order.batchcode}&page=order.html` },
      { open: 'center/orderDetails?batchcode=B1&page=order.html', label: 'center/orderDetails (an order that is gone)' },
    ],
    'center/orderDetails_pintuan': [{ open: `center/orderDetails_pintuan?page=pinOrder.html&batchcode=${ids.groupOrder.batchcode}` }],
    'center/kuaidichaxun': [{ open: 'center/kuaidichaxun?expressnum=SF1' }],
    'center/refund': [
      { open: `center/refund?page=order.html&orderId=${ids.order.id}&type=1&pageT=1` },
      { open: `center/refund?page=pinOrder.html&orderId=${ids.groupOrder.id}&type=2&pageT=2` },
    ],
    'center/estimate': [
      { open: `center/estimate?page=order.html&order_id=${ids.order.id}&pageType=1` },
      { open: `center/estimate?page=pinOrder.html&order_id=${ids.groupOrder.id}&pageType=2` },
    ],
    repositoryClassify: [{ open: 'repositoryClassify', store: { repositoryId: handoff({ repositoryId: '2' }) } }],
    repositoryDetail: [{ open: 'repositoryDetail?page=repository.html&article_id=2002&type=0' }],
    moreComments: [
      { open: `moreComments?page=repositoryDetail.html&top_id=${ids.knowsComment}&knows_id=2002` },
      { open: `moreComments?page=chatDetail.html&top_id=${ids.topicComment}&knows_id=13` },
    ],
    'chat/publish': [1, 2].map((t) => ({ open: 'chat/publish', store: { KTtopicType: String(t) }, label: `chat/publish (type ${t})` })),
    'chat/chatDetail': [{ open: 'chat/chatDetail?page=topic.html&article_id=13&type=0' }],
    chatDetail: [{ open: 'chatDetail?page=chat.html&article_id=13&type=0' }],
    'center/informContent': ids.notices.map((n) => ({ open: `center/informContent?informId=${n.id}&informType=${n.notice_type}&info_type=${n.category}` })),
    'center/feedbackContent': [{ open: `center/feedbackContent?id=${ids.feedback}`, label: 'center/feedbackContent (own feedback)' }],
    my: [{ open: 'my', store: vip }],
    'center/serviceProvider/serviceProvider_index': [{ open: 'center/serviceProvider/serviceProvider_index', store: vip }],
    'center/serviceProvider/caseDetails': [{ open: `center/serviceProvider/caseDetails?${vipQuery}`, store: vip }],
    'center/serviceProvider/details': [{ open: `center/serviceProvider/details?${vipQuery.replace('type_id=4', 'type_id=2')}`, store: vip }],
    'center/serviceProvider/moreComments': [
      { open: `center/serviceProvider/moreComments?${vipQuery}&e_id=${ids.vipComment}`, store: vip },
    ],
    'center/serviceProvider/uploadCase': [
      { open: 'center/serviceProvider/uploadCase?page=serviceProvider_index.html&childType=23&type_id=4', store: vip },
    ],
    'center/serviceProvider/projectDetails': [
      { open: `center/serviceProvider/projectDetails?pf_id=${ids.report}&type_id=6&type_child_id=32`, store: vip, label: 'center/serviceProvider/projectDetails (own report)' },
    ],
  }
}

/** One entry per way into every registered screen, in registry order. */
export function sweepEntries(ids: SampleIds): Array<Entry & { pending: boolean; label: string }> {
  const known = entriesFor(ids)
  const pages = registeredPages()
  const stale = Object.keys(known).filter((p) => !pages.some((r) => r.path === p))
  if (stale.length) throw new Error('not in the page registry: ' + stale.join(', '))
  // SWEEP_ONLY narrows a run to the screens whose path matches it, to look at one cell.
  const only = process.env.SWEEP_ONLY ? new RegExp(process.env.SWEEP_ONLY) : null
  return pages.filter((r) => !only || only.test(r.path)).flatMap((r) =>
    (known[r.path] ?? [{ open: r.path }]).map((e) => ({ page: r.path, pending: r.pending, ...e, label: (e.label ?? e.open) + (r.pending ? ' (placeholder)' : '') })),
  )
}
