// What the personal centre's feedback and the VIP feedback forms share: the ticket they post and the
// problem-scene list.
import { arr, rec, str } from '@/common/requests/api'
import type { Api } from '@/common/requests/useApi'
import { alertOf, toastOf, NO_REPLY_TEXT } from '@/common/notices/prompts'
import type { FeedbackContact } from '@/protocol/keys'

/** A problem-scene choice. */
export interface FeedbackScene {
  id: string
  descript: string
}

/** The post of `/api/partner/refer_tickling`: always all eleven keys, an unfilled one as ''. */
export interface FeedbackTicket extends FeedbackContact {
  type_id: string
  type_child_id: string
  scene_id: string
  /** The description as typed, white space kept. */
  content: string
  /** Picture addresses joined by "," in screen order. */
  picture: string
}

/** A ticket with every key present: the given ones, the rest empty, in the order they are sent. */
export function feedbackTicket(fill: Partial<FeedbackTicket> & Pick<FeedbackTicket, 'type_id' | 'type_child_id'>): FeedbackTicket {
  return {
    type_id: fill.type_id,
    type_child_id: fill.type_child_id,
    scene_id: fill.scene_id ?? '',
    content: fill.content ?? '',
    picture: fill.picture ?? '',
    issue_title: fill.issue_title ?? '',
    involve_product: fill.involve_product ?? '',
    phone: fill.phone ?? '',
    email: fill.email ?? '',
    company_name: fill.company_name ?? '',
    contact: fill.contact ?? '',
  }
}

export interface SceneListOptions {
  /** The caller's helper; its sign-in path answers 10001 ("../login" or "../../login"). */
  api: Api
  type_id: string
  type_child_id: string
  /** The personal centre asks without the trailing slash, the VIP forms with it. */
  trailingSlash?: boolean
  /** The toast of a refused read. */
  refusedText: string
}

/**
 * `getSceneList`: reads the scenes of a category and hands them to `setSceneList`; a failed read
 * leaves the caller's list as the last successful load made it.
 */
export function getSceneList(o: SceneListOptions, setSceneList: (list: FeedbackScene[]) => void): Promise<unknown> {
  return o.api.call(
    {
      method: 'GET',
      path: '/api/partner/scene_list' + (o.trailingSlash ? '/' : ''),
      data: { type_id: o.type_id, type_child_id: o.type_child_id },
      token: 'Stored',
    },
    {
      ok: (data) => setSceneList(sceneList(data)),
      refused: toastOf(o.refusedText),
      noReply: alertOf(NO_REPLY_TEXT),
    },
  )
}

/** The scenes of a reply in the order received; entries without an id are left out. */
export function sceneList(data: unknown): FeedbackScene[] {
  return arr(data)
    .map((x) => rec(x))
    .map((x) => ({ id: str(x.id), descript: str(x.descript) }))
    .filter((x) => x.id !== '')
}

/**
 * `setSceneList`: the sheet's entries, replaced by the scenes in the order received. Kept as a plain
 * function so that every form renders them the same way.
 */
export function setSceneList(target: FeedbackScene[], list: FeedbackScene[]): void {
  target.splice(0, target.length, ...list)
}
