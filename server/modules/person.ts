import type { Module } from '../lib'
import { me, ok, reply, route } from '../lib'
import { originOf } from '../lib/origin'
import { dayText } from '../lib/clock'
import { isOwnPicture } from '../lib/uploads'
import { isOneLineName } from '../lib/text'
import { ApiRefused, ApiTokenExpired } from '../../src/protocol'

export const NICKNAME_MAX = 20
/** The earliest birthday the profile offers. */
export const EARLIEST_BIRTHDAY = '1900-05-25'

function isBirthday(v: string, today: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.toISOString().slice(0, 10) === v && v >= EARLIEST_BIRTHDAY && v <= today
}

/** The signed-in user's profile: read, and edit of the fields that are sent. */
export const person: Module = (app, ctx) => {
  route(app, ctx, 'POST', '/api/person/info', 'Stored', (a) => {
    const { c } = a
    const u = ctx.users.get(me(a))
    if (!u) return reply(c, ApiTokenExpired, '登录信息已过期，请重新登录')
    return ok(c, [{ avatar: u.avatar, nickname: u.nickname, gender: u.sex, birthday: u.birthday, phone: u.phone }])
  })

  route(app, ctx, 'POST', '/api/person/edit', 'Stored', (a) => {
    const { c } = a
    const u = ctx.users.get(me(a))
    if (!u) return reply(c, ApiTokenExpired, '登录信息已过期，请重新登录')
    const { avatar, nickname, gender, birthday } = a.form
    if (nickname !== undefined) {
      if (!nickname.trim()) return reply(c, ApiRefused, '昵称不能为空')
      if ([...nickname].length > NICKNAME_MAX) return reply(c, ApiRefused, `昵称不能超过${NICKNAME_MAX}个字`)
      if (!isOneLineName(nickname)) return reply(c, ApiRefused, '昵称含有不能显示的字符')
    }
    if (gender !== undefined && !['0', '1', '2'].includes(gender)) return reply(c, ApiRefused, '性别不正确')
    const today = dayText(ctx.now())
    if (birthday !== undefined && birthday !== '' && !isBirthday(birthday, today)) return reply(c, ApiRefused, '生日不正确')
    // A new head is only a picture of our own upload: an outside address would be loaded by every
    // reader. The one already kept (a WeChat head) may be sent back unchanged.
    if (avatar !== undefined && avatar !== '' && avatar !== u.avatar && !isOwnPicture(ctx, avatar, originOf(c))) {
      return reply(c, ApiRefused, '头像地址不正确')
    }
    // Only what was sent changes.
    if (nickname !== undefined) u.nickname = nickname
    if (gender !== undefined) u.sex = Number(gender)
    if (birthday !== undefined) u.birthday = birthday
    if (avatar !== undefined) u.avatar = avatar
    return ok(c, [], '修改成功')
  })
}
