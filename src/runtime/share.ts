import { openSheet, type SheetOptions } from './sheet'
import { runtimeStore } from './stores'

/**
 * The phone's share service: WeChat (friends and Moments) and Sina Weibo. There is no share SDK in
 * the browser, so each step is a sheet where the person confirms or cancels; the screen gets the
 * same answers as from the phone: authorisation, then success or failure of the message.
 */

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'sinaweibo'

export interface ShareMessage {
  href: string
  title: string
  content: string
  thumbs: string[]
  extra: { scene: ShareScene }
}

export interface ShareError {
  code: number
  message: string
}

export interface ShareServiceItem {
  readonly id: string
  readonly description: string
  /** Whether the service may send without asking the person first. */
  readonly authenticated: boolean
  authorize(success: () => void, fail: (e: ShareError) => void): void
  send(msg: ShareMessage, success: () => void, fail: (e: ShareError) => void): void
}

export interface ShareService {
  getServices(success: (services: ShareServiceItem[]) => void, fail: (e: ShareError) => void): void
}

const CANCELLED = -2

const sceneText: Record<ShareScene, string> = {
  WXSceneSession: '分享给微信好友',
  WXSceneTimeline: '分享到微信朋友圈',
  sinaweibo: '分享到新浪微博',
}

/** Shows one sheet; resolves true when the person confirms. */
function sheet(o: Omit<SheetOptions, 'family'>): Promise<boolean> {
  return openSheet({ ...o, family: 'rt-share' }).result
}

const AUTH_KEY = (id: string) => `__share_auth_${id}`

class BrowserShareItem implements ShareServiceItem {
  constructor(
    readonly id: string,
    readonly description: string,
  ) {}

  get authenticated(): boolean {
    return runtimeStore.getItem(AUTH_KEY(this.id)) === 'true'
  }

  authorize(success: () => void, fail: (e: ShareError) => void): void {
    void sheet({
      kind: 'authorize',
      title: `${this.description}授权`,
      rows: [`VelmoraLED显示 申请使用你的${this.description}账号分享内容`],
      cancel: '拒绝',
      confirm: '允许',
    }).then((yes) => {
      if (!yes) return fail({ code: CANCELLED, message: '用户取消授权' })
      runtimeStore.setItem(AUTH_KEY(this.id), 'true')
      success()
    })
  }

  send(msg: ShareMessage, success: () => void, fail: (e: ShareError) => void): void {
    if (!this.authenticated) return fail({ code: -1, message: '未授权' })
    const scene = msg?.extra?.scene
    const allowed: ShareScene[] = this.id === 'weixin' ? ['WXSceneSession', 'WXSceneTimeline'] : ['sinaweibo']
    if (!allowed.includes(scene)) return fail({ code: -3, message: '不支持的分享场景' })
    if (!/^https?:\/\//.test(msg.href ?? '')) return fail({ code: -3, message: '分享链接无效' })
    void sheet({
      kind: 'send',
      title: sceneText[scene],
      card: { title: msg.title || msg.content || '', href: msg.href, thumb: msg.thumbs?.[0] ?? '' },
      cancel: '取消',
      confirm: '发送',
    }).then((yes) => (yes ? success() : fail({ code: CANCELLED, message: '用户取消分享' })))
  }
}

const browserShare: ShareService = {
  getServices(success) {
    // Answer on a later turn, as the phone does.
    setTimeout(() => success([new BrowserShareItem('weixin', '微信'), new BrowserShareItem('sinaweibo', '新浪微博')]), 0)
  },
}

let current: ShareService = browserShare

export function getShareService(): ShareService {
  return current
}

/** Replaces the share service (tests); `null` restores the browser's own. */
export function setShareService(s: ShareService | null): void {
  current = s ?? browserShare
}
