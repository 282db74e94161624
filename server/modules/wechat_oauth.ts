import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Module } from '../lib'
import { form, issueToken, ok, reply, route } from '../lib'
import { originOf } from '../lib/origin'
import { serveBytes } from '../lib/byteRange'
import { checkSmsCode, isPhone, spendSmsCode } from '../lib/smsCodes'
import { ApiBindingRefused, ApiBoundToAccount, ApiNeedsPhoneBinding, ApiRefused, ApiSignInRefused, ApiSmsCodeExpired, ApiSmsCodeWrong } from '../../src/protocol'

/** How long a WeChat authorisation proof stays good. */
export const WECHAT_PROOF_TTL_MS = 30 * 60 * 1000

interface IssuedProfile {
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
  sex: number
}

const b64url = (b: Buffer) => b.toString('base64url')

/**
 * The stand-in's WeChat (the authorisation the phone's WeChat sign-in asks for) and the app server's
 * two WeChat calls. The proof is an HMAC over the WeChat identity and an expiry, with a secret only
 * the stand-in holds (WECHAT_OAUTH_SECRET, random per start unless set), so an `openid` that the app
 * posts without a proof from this WeChat gets no account. A proof yields at most one token.
 */
export const wechat_oauth: Module = (app, ctx) => {
  const secret = process.env.WECHAT_OAUTH_SECRET || b64url(randomBytes(32))
  const mac = (text: string) => createHmac('sha256', secret).update(text).digest()
  const issued = new Map<string, IssuedProfile>()
  const spent = new Set<string>()
  const spend = (proof: string) => {
    for (const p of spent) if (Number(p.split('.')[0]) <= ctx.now()) spent.delete(p)
    spent.add(proof)
  }

  const mint = (openid: string, unionid: string) => {
    const exp = ctx.now() + WECHAT_PROOF_TTL_MS
    const nonce = b64url(randomBytes(12))
    return `${exp}.${nonce}.${b64url(mac(`proof|${openid}|${unionid}|${exp}|${nonce}`))}`
  }

  /** Whether `proof` was minted here for this identity and is still good. */
  const genuine = (openid: string, unionid: string, proof: string) => {
    const m = /^(\d{1,15})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{43})$/.exec(proof)
    if (!m || !openid || spent.has(proof)) return false
    const exp = Number(m[1])
    if (exp <= ctx.now()) return false
    const want = Buffer.from(b64url(mac(`proof|${openid}|${unionid}|${exp}|${m[2]}`)))
    const got = Buffer.from(m[3]!)
    return got.length === want.length && timingSafeEqual(got, want)
  }

  // The phone's WeChat account (a random key of the WeChat app on that phone) approves the sign-in.
  app.post('/wechat/oauth/authorize', async (c) => {
    const { account = '' } = await form(c)
    if (!/^[0-9a-f]{32}$/.test(account)) return c.json({ errcode: 40029, errmsg: 'invalid account' }, 400)
    const openid = 'o' + b64url(mac(`openid|${account}`)).slice(0, 27)
    const unionid = 'u' + b64url(mac(`unionid|${account}`)).slice(0, 27)
    const origin = originOf(c)
    const profile: IssuedProfile = issued.get(openid) ?? {
      openid,
      unionid,
      nickname: '微信用户' + openid.slice(-4),
      headimgurl: `${origin}/wechat/headimg/${openid}.svg`,
      sex: (mac(`sex|${account}`)[0]! % 2) + 1,
    }
    issued.set(openid, profile)
    return c.json({
      errcode: 0,
      errmsg: 'ok',
      code: mint(openid, unionid),
      userinfo: { ...profile, province: '广东', city: '深圳', country: '中国' },
    })
  })

  // A plain head picture per WeChat user.
  app.get('/wechat/headimg/:file', (c) => {
    const m = /^(o[A-Za-z0-9_-]{27})\.svg$/.exec(c.req.param('file'))
    if (!m) return c.notFound()
    const hue = mac(`hue|${m[1]}`)[0]! * 360 / 256
    return serveBytes(
      c,
      `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">` +
        `<rect width="132" height="132" fill="hsl(${Math.round(hue)},55%,60%)"/>` +
        `<circle cx="66" cy="52" r="24" fill="#fff" opacity=".9"/>` +
        `<path d="M22 124c6-26 24-38 44-38s38 12 44 38z" fill="#fff" opacity=".9"/></svg>`,
      { type: 'image/svg+xml', cache: 'public, max-age=86400' },
    )
  })

  route(app, ctx, 'POST', '/api/wechat_oauth/get_userinfo', 'Guest', ({ c, form }) => {
    const { openid = '', unionid = '', wx_code = '' } = form
    if (!genuine(openid, unionid, wx_code)) return reply(c, ApiRefused, '微信授权无效，请重新授权')
    const u = ctx.users.byOpenid(openid)
    if (!u) return reply(c, ApiNeedsPhoneBinding, '请先绑定手机号')
    spend(wx_code)
    return ok(c, { token: issueToken(ctx, u.id) }, '登录成功')
  })

  route(app, ctx, 'POST', '/api/wechat_oauth/wx_register', 'Guest', ({ c, form }) => {
    const { openid = '', unionid = '', phone = '', p_code = '', wx_code = '' } = form
    if (!genuine(openid, unionid, wx_code)) return reply(c, ApiBindingRefused, '微信授权已失效，请返回重新进行微信登录')
    if (!isPhone(phone)) return reply(c, ApiBindingRefused, '手机号不正确')
    if (!p_code) return reply(c, ApiBindingRefused, '验证码不能为空')
    const check = checkSmsCode(ctx, phone, 3, p_code)
    if (check === 'expired') return reply(c, ApiSmsCodeExpired, '验证码已过期')
    if (check === 'wrong') return reply(c, ApiSmsCodeWrong, '验证码错误')
    if (ctx.users.byOpenid(openid)) return reply(c, ApiBindingRefused, '该微信已绑定手机号，请直接使用微信登录')
    const existing = ctx.users.byPhone(phone)
    if (existing?.openid) return reply(c, ApiSignInRefused, '该手机号已绑定其他微信')
    spendSmsCode(ctx, phone, 3)
    spend(wx_code)
    if (existing) {
      existing.openid = openid
      existing.unionid = unionid
      return reply(c, ApiBoundToAccount, '绑定成功', { token: issueToken(ctx, existing.id) })
    }
    const p = issued.get(openid)
    // The account gets a password nobody knows; the password reset sets one.
    const u = ctx.users.add({
      phone,
      password: b64url(randomBytes(18)),
      openid,
      unionid,
      nickname: p?.nickname,
      avatar: p?.headimgurl,
    })
    if (p) u.sex = p.sex
    return ok(c, { token: issueToken(ctx, u.id) }, '绑定成功')
  })
}
