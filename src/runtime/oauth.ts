/**
 * The phone's WeChat sign-in (`OAuthService`). There is no WeChat SDK here: a sheet asks the person
 * to approve, and the stand-in's WeChat authorisation answers with the profile and a proof (`code`)
 * that only it can mint and that the app's server checks.
 */
import { settings } from '@/settings'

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
    const res = await fetch(settings.baseUrl + '/wechat/oauth/authorize', {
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

const STYLE = `
.rt-oauth { position: fixed; inset: 0; z-index: 3500; background: rgba(0,0,0,.5); display: flex; align-items: flex-end; }
.rt-oauth-sheet { width: 100%; background: #fff; border-radius: 12px 12px 0 0; padding: 20px 20px calc(env(safe-area-inset-bottom, 0px) + 20px); font-size: 14px; color: #333; }
.rt-oauth-head { display: flex; align-items: center; gap: 8px; font-size: 16px; font-weight: 600; }
.rt-oauth-logo { width: 28px; height: 28px; border-radius: 6px; background: #07c160; color: #fff; display: flex; align-items: center; justify-content: center; font-size: 13px; }
.rt-oauth-ask { margin: 16px 0 4px; font-size: 15px; }
.rt-oauth-scope { margin: 0 0 16px; color: #888; }
.rt-oauth-error { min-height: 20px; margin: 0 0 8px; color: #ee0a24; }
.rt-oauth-buttons { display: flex; gap: 12px; }
.rt-oauth-buttons button { flex: 1; height: 42px; border: 0; border-radius: 6px; font-size: 15px; }
.rt-oauth-deny { background: #f2f2f2; color: #333; }
.rt-oauth-allow { background: #07c160; color: #fff; }
.rt-oauth-allow:disabled { opacity: .6; }
`

function ensureStyle(): void {
  if (document.getElementById('rt-oauth-style')) return
  const el = document.createElement('style')
  el.id = 'rt-oauth-style'
  el.textContent = STYLE
  document.head.appendChild(el)
}

let openSheet: (() => void) | null = null

function weixinLogin(onSuccess: (r: OAuthResult) => void, onError?: (e: OAuthError) => void): () => void {
  openSheet?.()
  ensureStyle()
  const layer = document.createElement('div')
  layer.className = 'rt-oauth'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '微信授权')
  layer.innerHTML =
    '<div class="rt-oauth-sheet">' +
    '<div class="rt-oauth-head"><span class="rt-oauth-logo">微信</span><span>微信授权登录</span></div>' +
    '<p class="rt-oauth-ask">Velmora 申请使用你的微信账号登录</p>' +
    '<p class="rt-oauth-scope">获得你的公开信息（昵称、头像、地区及性别）</p>' +
    '<p class="rt-oauth-error" aria-live="polite"></p>' +
    '<div class="rt-oauth-buttons"><button type="button" class="rt-oauth-deny">拒绝</button>' +
    '<button type="button" class="rt-oauth-allow">允许</button></div></div>'
  const allow = layer.querySelector<HTMLButtonElement>('.rt-oauth-allow')!
  const deny = layer.querySelector<HTMLButtonElement>('.rt-oauth-deny')!
  const error = layer.querySelector<HTMLElement>('.rt-oauth-error')!
  let done = false
  const close = () => {
    done = true
    layer.remove()
    if (openSheet === dismiss) openSheet = null
  }
  const dismiss = () => {
    if (done) return
    close()
    onError?.({ code: -2, message: '用户取消' })
  }
  openSheet = dismiss
  deny.addEventListener('click', dismiss)
  allow.addEventListener('click', () => {
    if (done || allow.disabled) return
    allow.disabled = true
    error.textContent = ''
    allow.textContent = '授权中…'
    void authorize().then((r) => {
      if (done) return
      if (r) {
        close()
        onSuccess(r)
        return
      }
      allow.disabled = false
      allow.textContent = '允许'
      error.textContent = '授权失败，请稍后重试'
    })
  })
  document.body.appendChild(layer)
  return dismiss
}

const services: OAuthService[] = [{ id: 'weixin', description: '微信', login: weixinLogin }]

/** The sign-in service with this id ("weixin"), or null when the phone has none. */
export function getOAuthService(id: string): OAuthService | null {
  return services.find((s) => s.id === id) ?? null
}
