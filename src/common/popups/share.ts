// The share sheet of detail screens: "微信", "朋友圈", "微博" and "取消", on the phone's share service.
import { onMounted, ref } from 'vue'
import { getShareService, type ShareMessage, type ShareScene, type ShareServiceItem } from '@/runtime'
import { notice, toast, type Notice, type NoticeKind } from '../notices/prompts'

export const SHARE_ACTIONS = [{ name: '微信' }, { name: '朋友圈' }, { name: '微博' }]

/** The picture a share carries when the content has none: a share service takes a complete address of a raster picture. */
export const shareLogoUrl = () => new URL('share-logo.png', document.baseURI).href

const TARGETS: Array<[string, ShareScene]> = [
  ['weixin', 'WXSceneSession'],
  ['weixin', 'WXSceneTimeline'],
  ['sinaweibo', 'sinaweibo'],
]

export interface ShareContent {
  href: string
  title: string
  content: string
  thumb: string
}

export interface ShareSheetOptions {
  /** How the failed service lookup and a refused authorisation are reported. */
  notice: NoticeKind
  /**
   * A target whose service the phone did not offer, or has not listed yet: this notice with the
   * sheet closed, or null to send nothing and leave the sheet open.
   */
  missing: Notice | null
  /** The message, built when a target is tapped. */
  content(): ShareContent
}

export function useShareSheet(o: ShareSheetOptions) {
  // A layer of its window through the kit's action sheet that shows it.
  const open = ref(false)
  const services: Record<string, ShareServiceItem | undefined> = {}

  function send(index: number) {
    const target = TARGETS[index]
    if (!target) return
    const [id, scene] = target
    const service = services[id]
    if (!service) {
      if (!o.missing) return
      open.value = false
      return void notice(o.missing)
    }
    open.value = false
    const c = o.content()
    const msg: ShareMessage = { href: c.href, title: c.title, content: c.content, thumbs: [c.thumb], extra: { scene } }
    const deliver = () =>
      service.send(
        msg,
        () => toast('分享成功'),
        () => toast('分享失败'),
      )
    if (service.authenticated) deliver()
    else service.authorize(deliver, () => void notice({ text: '认证授权失败', as: o.notice }))
  }

  onMounted(() =>
    getShareService().getServices(
      (list) => {
        for (const s of list) if (s.id === 'weixin' || s.id === 'sinaweibo') services[s.id] = s
      },
      (e) => void notice({ text: '获取分享服务列表失败：' + (e?.message ?? ''), as: o.notice }),
    ),
  )

  return {
    /** Whether the sheet is on view (`v-model:show` of the action sheet). */
    open,
    actions: SHARE_ACTIONS,
    /** The header's share icon: opens the sheet, or closes it when it is open. */
    toggle: () => (open.value = !open.value),
    /** The action sheet's `select`. */
    select: (_action: unknown, index: number) => send(index),
  }
}
