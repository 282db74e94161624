// The product reviews' reads: the module by the product's variant, and each review as shown.
import { arr, str } from '@/common/requests/api'

export const NO_TEXT = '用户未发表文字评价'

export interface ShownReply {
  name: string
  /** Whom the reply answers when it answers another reply; '' when it answers the review. */
  to: string
  text: string
}

export interface ShownReview {
  avatar: string
  name: string
  time: string
  text: string
  pictures: string[]
  replies: ShownReply[]
}

/** Ordinary and flash-sale products keep their reviews in the mall; the rest (group buys) in the group-buy module. */
export function reviewPath(type: string | undefined): string {
  return type === '0' || type === '2' ? '/api/mall/product_evaluations' : '/api/pintuan/home/evaluations_list'
}

const anonymous = (v: unknown) => str(v) !== '0' && str(v) !== ''

export function reviewsOf(data: unknown): ShownReview[] {
  return arr(data).map((r) => ({
    avatar: str(r.avatar),
    name: anonymous(r.is_anonymous) ? '匿名用户' : str(r.nickname),
    time: str(r.createtime),
    text: str(r.discuss) || NO_TEXT,
    pictures: (Array.isArray(r.discussimg) ? r.discussimg : []).map(str).filter(Boolean),
    replies: arr(r.reply)
      .slice(0, 3)
      .map((x) => {
        const toReply = str(x.top_id) !== str(x.reply_id)
        return {
          name: str(x.nickname),
          to: toReply ? str(x.parent_user_nickname) : '',
          text: (toReply ? str(x.content) || str(x.discuss) : str(x.discuss) || str(x.content)),
        }
      }),
  }))
}
