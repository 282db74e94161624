// Notices: what a card says, the read mark it sends and the screen a tap opens.
import { rec, str } from '@/common/requests/api'

/** 1 trade, 2 system, 3 VIP: the tab's position plus 1. */
export type NoticeCategory = 1 | 2 | 3

export type NoticeRecord = Record<string, unknown>

const IDEO = '\u3000\u3000'

/** The text of a card. */
export function noticeText(category: NoticeCategory, n: NoticeRecord): string {
  if (category === 1) return `${IDEO}${str(n.pname)}(${str(n.prvalues_name)})>>${str(n.descript)}`
  if (str(n.notice_type) === '2') return `@${str(n.nickname)}回复了你:\n${str(n.content)}`
  const title = str(n.title)
  return title ? `[${title}]  ${str(n.content)}` : str(n.content)
}

/** The card's picture, or '' for a text card. */
export function noticePicture(category: NoticeCategory, n: NoticeRecord): string {
  return category === 1 ? str(n.default_imgurl) : str(n.avatar)
}

/** The read mark, keys in the order they are sent. */
export function readMark(category: NoticeCategory, n: NoticeRecord): Record<string, string> {
  const is_read = str(n.is_read)
  const id = str(n.id)
  if (category === 1) return { type: '1', is_read, id }
  const notice_type = str(n.notice_type)
  if (category === 2 && notice_type === '2') return { type: '2', notice_type, eva_type: str(n.eva_type), is_read, id }
  return { type: String(category), notice_type, is_read, id }
}

const q = (o: Record<string, string>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

/** The content kinds a reply notice may be about, with the field holding the content's id. */
const replyTargets: Record<string, { path: string; field: string }> = {
  '1': { path: '../indexDetail', field: 'article_id' },
  '2': { path: '../repositoryDetail', field: 'knows_list_id' },
  '3': { path: '../chat/chatDetail', field: 'topics_id' },
}

/**
 * The path a tap opens, seen from the notices screen, or null: a reply notice about an unknown kind of
 * content carries no content id and opens nothing.
 */
export function noticeTarget(category: NoticeCategory, raw: unknown): string | null {
  const n = rec(raw)
  const page = 'inform.html'
  const notice_type = str(n.notice_type)
  if (category === 1) {
    const path = str(n.is_pt) === '0' ? 'orderDetails' : 'orderDetails_pintuan'
    return `${path}?${q({ page, batchcode: str(n.batchcode) })}`
  }
  if (notice_type !== '2') {
    return `informContent?${q({ page, informId: str(n.id), informType: notice_type, info_type: String(category) })}`
  }
  if (category === 2) {
    const t = replyTargets[str(n.eva_type)]
    if (!t) return null
    return `${t.path}?${q({ page, article_id: str(n[t.field]), type: '0' })}`
  }
  const path = str(n.type_id) === '4' ? 'serviceProvider/caseDetails' : 'serviceProvider/details'
  return `${path}?${q({ page, VIP_article_id: str(n.info_id), type_id: str(n.type_id), type_child_id: str(n.type_child_id) })}`
}
