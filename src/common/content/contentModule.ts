// What tells the detail screens apart: each server module (articles, knowledge items, chat topics,
// VIP cases, VIP articles) names the same notions in its own words. The shared detail component
// (ContentDetail.vue) does the rest; a detail screen passes its module and nothing else.
// The reply thread of a comment (ReplyThread.vue) is the module's `thread` section.
import type { ApiReply, FailureKind, FormData_, Method, TokenPolicy } from '@/common/requests/api'
import type { Notice, NoticeKind } from '@/common/notices/prompts'
import type { Handler } from '@/common/requests/useApi'

/** The screen closes at once, leaving the server's message readable over the window beneath. */
export const CLOSE_WITH_MSG = 'close-with-msg' as const

/**
 * The outcomes of one call other than its success, as `useApi` takes them: named codes (or
 * `CLOSE_WITH_MSG`), 10001 (`false`: as any other code), any other code, no reply.
 */
export interface Outcomes {
  codes?: Record<number, Handler<ApiReply> | typeof CLOSE_WITH_MSG>
  expired?: Handler<ApiReply> | false
  refused?: Handler<ApiReply>
  noReply?: Handler<FailureKind>
}

export interface Call {
  method?: Method
  path: string
  data?: FormData_
  token: TokenPolicy
}

/** The item's identity, read from the screen's query once at load. */
export interface ItemIds {
  /** The item's own id. */
  id: string
  /** Every query key the module uses (`page`, `type`, `type_id`, ...). */
  query: Record<string, string>
}

export type ContentBody =
  | { kind: 'video'; src: string; poster: string }
  /** `keepIndent`: paragraphs that hold a picture keep their first-line indent. */
  | { kind: 'rich'; html: string; pictures: string[]; keepIndent?: boolean }
  | { kind: 'pictures'; pictures: string[] }
  | { kind: 'none' }

/** A `ContentRecord` as the screen shows it. */
export interface ContentView {
  title: string
  /** Raw `title_color`; the component uses it only when it is a colour. */
  titleColor: string
  body: ContentBody
  authorIcon: string
  authorName: string
  time: string
  /** The comment count as received (number or text). */
  commentCount: unknown
  liked: boolean
  collected: boolean
}

export interface ReplyPreview {
  nickname: string
  /** The nickname of the reply it answers; empty when it answers the comment itself. */
  answered: string
  text: string
}

/** One `CommentRecord` as the list shows it. */
export interface CommentView {
  /** `top_id`: the comment's id, the answered id of a reply opened from the list. */
  id: string
  avatar: string
  nickname: string
  time: string
  text: string
  /** The reply count as shown beside "回复". */
  replyCount: string
  replies: ReplyPreview[]
  /** The reply count as received, for the module's see-more line. */
  replySum: unknown
}

export interface ContentModule {
  /** The screen's page path (`indexDetail`), for diagnostics. */
  screen: string
  /** The sign-in screen as seen from this screen's folder (`login`, `../login`, ...). */
  loginPath: string
  /** Refusals of the comment box, the toggles and sharing (toast on articles, alert elsewhere). */
  notice: NoticeKind
  writePlaceholder: string
  /** The footer's labels take the theme's grey and blue; otherwise their own fixed grey and blue. */
  themedFooter?: boolean
  ids(query: Record<string, string>): ItemIds
  detail: {
    call(ids: ItemIds): Call
    /** The `ContentRecord` inside the reply's `data`, or null. */
    record(data: unknown): Record<string, unknown> | null
    view(record: Record<string, unknown>): ContentView
    /** Every other outcome of the read. */
    outcomes: Outcomes
    /** A success without a record: this message, else the read's `refused` outcome. */
    empty?: Notice
  }
  comments: {
    call(ids: ItemIds, page: number): Call
    view(record: Record<string, unknown>): CommentView
    /** Every other outcome of a page; a failed page is asked again by a tap of its row or a scroll back to the end. */
    outcomes: Outcomes
  }
  /**
   * The comment heading, in place of the default one (decided by the first page alone);
   * `firstPageEmpty` is null until the first page has been rendered; `shown` counts the comments listed.
   */
  heading?(view: ContentView | null, firstPageEmpty: boolean | null, shown: number): string
  /** The last preview line under two or more replies. */
  moreLine(c: CommentView): string
  /** The reply thread of a comment: the path of its screen, and that screen's module. */
  thread: {
    path(ids: ItemIds, c: CommentView): string
    module: ThreadModule
  }
  replyPlaceholder(nickname: string): string
  /** The `CommentPost`; `answered` is null for a new comment, else the comment and its thread. */
  post(ids: ItemIds, text: string, answered: Answered | null): Call
  replyFailText: string
  toggles: {
    like(ids: ItemIds): Call
    collect(ids: ItemIds): Call
    texts: { likeOn: string; likeOff: string; collectOn: string; collectOff: string }
    /** Any other code of a toggle; "操作失败" in the module's notice by default. */
    refused?: Notice
  }
  /** The web link that the share sheet sends. */
  shareLink(ids: ItemIds): string
  /**
   * The message's title and text (the shown title by default), and whether its picture is always
   * the app's logo rather than the first picture of the body.
   */
  shareContent?(view: ContentView | null): { title: string; content: string; logoOnly?: boolean }
  /**
   * A target whose service the phone did not offer, or has not listed yet: this message with the
   * sheet closed, or null to send nothing and leave the sheet open.
   */
  shareMissing: Notice | null
}

/** What a reply answers: the entry's own id and the top comment of its thread. */
export interface Answered {
  id: string
  topId: string
}

/** The top comment of a thread or one of its replies, as the thread shows it. */
export interface ThreadEntry {
  id: string
  avatar: string
  nickname: string
  time: string
  /** The answered nickname when it answers another reply, else empty. */
  answered: string
  content: string
}

export interface ThreadView {
  top: ThreadEntry
  replies: ThreadEntry[]
}

/** The reply thread of one top comment: what differs between the server modules. */
export interface ThreadModule {
  screen: string
  /** The item and the top comment, from the thread's query. */
  ids(query: Record<string, string>): { item: string; top: string; query: Record<string, string> }
  /** The thread read, or null when the module cannot read (an unknown opener). */
  read(item: string, top: string): Call | null
  /** The `CommentThread` of a successful read, or null. */
  view(data: unknown): ThreadView | null
  /** The reply post, or null when nothing can be posted. */
  post(item: string, text: string, answered: Answered): Call | null
  /**
   * The sign-in screen from the thread's folder, for a module whose calls answer 10001 with the
   * sign-in prompt; without it 10001 leaves the thread as it is.
   */
  loginPath?: string
  /** Shown when the read is refused with any other code; nothing without it. */
  readRefused?: Notice
}

/** "99+" above 99; `zero` for a missing or unreadable count. */
export function capCount(v: unknown, zero = '0'): string {
  if (v === null || v === undefined || v === '') return zero
  const n = Number(v)
  if (!Number.isFinite(n)) return zero
  return n > 99 ? '99+' : String(n)
}

/** A flag of the signed-in user: 1 as a number or a text. */
export function flagOn(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** "#" and the value when `title_color` is a hex colour; nothing otherwise. */
export function titleColour(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined
  const hex = v.trim().replace(/^#/, '')
  return /^(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex) ? '#' + hex : undefined
}

/** A query value for a path or link: percent-encoded. */
export const q = (v: string) => encodeURIComponent(v)
