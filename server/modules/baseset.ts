/*
 * Answers one guest call with fixed settings chosen by s_type: an advert, one of three HTML texts,
 * or a contact's name and phone. The shape of the data therefore depends on the number asked for.
 */
import type { Module } from '../lib'
import { ok, reply, route } from '../lib'
import { originOf } from '../lib/origin'
import { ApiRefused } from '../../src/protocol'

/** Sample base settings by `s_type`; the advert picture is served by the stand-in itself. */
export const baseset: Module = (app, ctx) => {
  route(app, ctx, 'GET', '/api/baseset/index', 'Guest', ({ c, form }) => {
    const { s_type } = form
    const origin = originOf(c)
    switch (s_type) {
      case '1':
        // The variable is read on each request and arrives as a string, while the fallback is the
        // number 5, so a reader of play_time must take both.
        return ok(c, { derail: 2, setValue: `${origin}/assets/advert.svg`, play_time: process.env.ADVERT_SECONDS ?? 5 })
      case '2':
        return ok(c, {
          setValue:
            '<h3>Velmora用户服务协议</h3><p>欢迎使用VelmoraLED显示应用。在注册和使用本应用前，请您仔细阅读本协议的全部内容。</p><p>一、您在注册时应提供真实、准确的手机号码，并妥善保管账号和密码。</p><p>二、您发表的评论、话题和图片应遵守法律法规，不得侵犯他人权益。</p><p>三、商城订单以您确认支付的页面信息为准，售后服务按平台规则执行。</p>',
        })
      case '3':
        return ok(c, {
          setValue:
            '<h3>关于我们</h3><p>Velmora专注于LED显示屏的研发、生产与服务，产品覆盖室内小间距、户外广告屏、租赁屏与创意异形屏。</p><p>我们为合作伙伴提供选型、安装、调试与售后一站式服务。</p>',
        })
      case '4':
        return ok(c, {
          setValue:
            '<h3>隐私政策</h3><p>我们重视您的个人信息保护。本应用仅在提供服务所必需的范围内收集您的手机号码、收货地址和设备信息。</p><p>未经您的同意，我们不会向第三方提供您的个人信息。</p>',
        })
      case '5':
        return ok(c, { name: '林晓岚', phone: '400-820-6688' })
      default:
        // Also reached when s_type is missing, since undefined matches no case.
        return reply(c, ApiRefused, '参数错误')
    }
  })
}
