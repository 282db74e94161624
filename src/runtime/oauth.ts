/**
 * The phone's WeChat sign-in (`OAuthService`). There is no WeChat SDK here: a sheet asks the person
 * to approve, and the stand-in's WeChat authorisation answers with the profile and a proof (`code`)
 * that only it can mint and that the app's server checks.
 */
import { serverAddress } from './server'
import { openSheet } from './sheet'

export interface WeChatProfile {
  openid: string
  unionid: string
  headimgurl: string
  nickname: string
  sex: string
  province: string
  city: string
  country: string
}

export interface OAuthResult {
  userInfo: WeChatProfile
  /** The authorisation proof to pass on to the app's server. */
  code: string
}

export interface OAuthError {
  /** -2: the person refused. */
  code: number
  message: string
}

export interface OAuthService {
  readonly id: string
  readonly description: string
  /** Starts a sign-in; the returned function withdraws it (as a refusal) while it is still open. */
  login(onSuccess: (r: OAuthResult) => void, onError?: (e: OAuthError) => void): () => void
}

/** The WeChat account signed in on this phone: its key with the stand-in's WeChat. */
const ACCOUNT_KEY = '__wechatAccount'
const AUTHORIZE_TIMEOUT = 10000

function account(): string {
  let key = localStorage.getItem(ACCOUNT_KEY)
  if (!key || !/^[0-9a-f]{32}$/.test(key)) {
    key = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
    localStorage.setItem(ACCOUNT_KEY, key)
  }
  return key
}

const text = (v: unknown) => (v == null || typeof v === 'object' ? '' : String(v))

function profileOf(v: unknown): WeChatProfile | null {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  const p: WeChatProfile = {
    openid: text(r.openid),
    unionid: text(r.unionid),
    headimgurl: text(r.headimgurl),
    nickname: text(r.nickname),
    sex: text(r.sex),
    province: text(r.province),
    city: text(r.city),
    country: text(r.country),
  }
  return p.openid ? p : null
}

async function authorize(): Promise<OAuthResult | null> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), AUTHORIZE_TIMEOUT)
  try {
    const res = await fetch(serverAddress() + '/wechat/oauth/authorize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ account: account() }),
      signal: ctrl.signal,
    })
    if (!res.ok) return null
    const body = (await res.json()) as Record<string, unknown>
    const userInfo = profileOf(body.userinfo)
    const code = text(body.code)
    if (body.errcode !== 0 || !userInfo || !code) return null
    return { userInfo, code }
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

let openOne: (() => void) | null = null

function weixinLogin(onSuccess: (r: OAuthResult) => void, onError?: (e: OAuthError) => void): () => void {
  openOne?.()
  const sheet = openSheet({
    kind: 'weixinLogin',
    family: 'rt-oauth',
    badge: '微信',
    title: '微信授权登录',
    rows: ['Velmora 申请使用你的微信账号登录', { text: '获得你的公开信息（昵称、头像、地区及性别）', tone: 'muted' }],
    cancel: '拒绝',
    confirm: '允许',
    buttonNames: { cancel: 'deny', confirm: 'allow' },
    closeOnBackdrop: false,
    onConfirm: (c) => {
      c.busy('授权中…')
      c.error('')
      void authorize().then((r) => {
        if (!c.open) return
        if (r) {
          c.close()
          onSuccess(r)
          return
        }
        c.busy(null)
        c.error('授权失败，请稍后重试')
      })
    },
    onClose: (yes) => {
      if (openOne === dismiss) openOne = null
      if (!yes) onError?.({ code: -2, message: '用户取消' })
    },
  })
  const dismiss = () => sheet.dismiss()
  openOne = dismiss
  return dismiss
}

const services: OAuthService[] = [{ id: 'weixin', description: '微信', login: weixinLogin }]

/** The sign-in service with this id ("weixin"), or null when the phone has none. */
export function getOAuthService(id: string): OAuthService | null {
  return services.find((s) => s.id === id) ?? null
}
