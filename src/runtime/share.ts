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

const STYLE = `
.rt-share { position: fixed; inset: 0; z-index: 3500; background: rgba(0,0,0,0.45); display: flex; align-items: flex-end; }
.rt-share-panel { width: 100%; background: #fff; border-radius: 12px 12px 0 0; padding: 16px 16px calc(16px + env(safe-area-inset-bottom, 0px)); font-size: 15px; color: #333; }
.rt-share-title { font-weight: 600; text-align: center; margin-bottom: 12px; }
.rt-share-card { display: flex; gap: 10px; padding: 10px; background: #f5f6f8; border-radius: 8px; margin-bottom: 10px; }
.rt-share-card img { width: 48px; height: 48px; object-fit: cover; border-radius: 4px; flex: none; background: #ddd; }
.rt-share-card div { min-width: 0; }
.rt-share-card b { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.rt-share-card small { display: block; color: #888; word-break: break-all; font-size: 12px; margin-top: 4px; }
.rt-share-text { color: #666; margin: 0 0 12px; line-height: 1.5; }
.rt-share-buttons { display: flex; gap: 12px; }
.rt-share-buttons button { flex: 1; height: 42px; border: 0; border-radius: 21px; font-size: 15px; background: #eee; color: #333; }
.rt-share-buttons .rt-share-ok { background: #07c160; color: #fff; }
`

let styled = false

interface SheetContent {
  title: string
  text?: string
  card?: { title: string; href: string; thumb: string }
  cancel: string
  confirm: string
}

/** Shows one sheet; resolves true when the person confirms. */
function sheet(o: SheetContent, kind: string): Promise<boolean> {
  if (!styled) {
    const s = document.createElement('style')
    s.textContent = STYLE
    document.head.appendChild(s)
    styled = true
  }
  const el = document.createElement('div')
  el.className = 'rt-share'
  el.dataset.kind = kind
  el.setAttribute('role', 'dialog')
  const panel = document.createElement('div')
  panel.className = 'rt-share-panel'
  const title = document.createElement('div')
  title.className = 'rt-share-title'
  title.textContent = o.title
  panel.appendChild(title)
  if (o.card) {
    const card = document.createElement('div')
    card.className = 'rt-share-card'
    const img = document.createElement('img')
    img.alt = ''
    if (o.card.thumb) img.src = o.card.thumb
    const info = document.createElement('div')
    const t = document.createElement('b')
    t.textContent = o.card.title
    const link = document.createElement('small')
    link.textContent = o.card.href
    info.append(t, link)
    card.append(img, info)
    panel.appendChild(card)
  }
  if (o.text) {
    const p = document.createElement('p')
    p.className = 'rt-share-text'
    p.textContent = o.text
    panel.appendChild(p)
  }
  const buttons = document.createElement('div')
  buttons.className = 'rt-share-buttons'
  const no = document.createElement('button')
  no.type = 'button'
  no.className = 'rt-share-cancel'
  no.textContent = o.cancel
  const yes = document.createElement('button')
  yes.type = 'button'
  yes.className = 'rt-share-ok'
  yes.textContent = o.confirm
  buttons.append(no, yes)
  panel.appendChild(buttons)
  el.appendChild(panel)
  document.body.appendChild(el)
  return new Promise((resolve) => {
    const done = (v: boolean) => {
      el.remove()
      resolve(v)
    }
    no.addEventListener('click', () => done(false))
    yes.addEventListener('click', () => done(true))
    el.addEventListener('click', (e) => {
      if (e.target === el) done(false)
    })
  })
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
    void sheet(
      {
        title: `${this.description}授权`,
        text: `VelmoraLED显示 申请使用你的${this.description}账号分享内容`,
        cancel: '拒绝',
        confirm: '允许',
      },
      'authorize',
    ).then((yes) => {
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
    void sheet(
      {
        title: sceneText[scene],
        card: { title: msg.title || msg.content || '', href: msg.href, thumb: msg.thumbs?.[0] ?? '' },
        cancel: '取消',
        confirm: '发送',
      },
      'send',
    ).then((yes) => (yes ? success() : fail({ code: CANCELLED, message: '用户取消分享' })))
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
