import { describe, expect, it } from 'vitest'
import { standIn } from '../testKit'
import { APPLICANT_PHONE, MEMBER_PHONE } from '../data/centerData'
import { noticeReply, registerMarks } from './my'

const list = (s: ReturnType<typeof standIn>, token: string, type: number, page = 1) =>
  s.call('/api/center/home/get_notice_list', token, { type: String(type), page: String(page) })

describe('my tab marks and counts', () => {
  it('counts the sample account\'s orders by state and its unread notices; a new account has none', async () => {
    const s = standIn()
    const t = await s.signIn()
    expect((await s.call('/api/center/home/get_order_num', t)).data).toEqual({ not_pay_num: 2, not_send_num: 1, not_receive_num: 2, aftersale_num: 1 })
    expect((await s.call('/api/center/home/horn_red_point', t)).data).toBeGreaterThan(0)
    expect((await s.call('/api/center/home/my_tickling_point', t)).data).toBe(1)
    const other = await s.signIn(APPLICANT_PHONE)
    expect((await s.call('/api/center/home/get_order_num', other)).data).toEqual({ not_pay_num: 0, not_send_num: 0, not_receive_num: 0, aftersale_num: 0 })
    expect((await s.call('/api/center/home/horn_red_point', other)).data).toBe(0)
    expect((await s.call('/api/center/home/my_tickling_point', other)).data).toBe(0)
  })

  it.each(['horn_red_point', 'get_order_num', 'my_tickling_point', 'get_notice_list', 'get_collect_list'])('%s needs a sign-in', async (path) => {
    expect((await standIn().call('/api/center/home/' + path, '', { type: '1', page: '1' })).code).toBe(10001)
  })
})

describe('notices', () => {
  it('trade notices are about the user\'s own orders, ordinary and group-buy', async () => {
    const s = standIn()
    const t = await s.signIn()
    const trade = (await list(s, t, 1)).data as Array<Record<string, unknown>>
    expect(new Set(trade.map((n) => n.is_pt))).toEqual(new Set([0, 1]))
    expect(trade[0]).toMatchObject({ id: expect.any(String), is_read: expect.any(Number), batchcode: expect.stringMatching(/^\d+$/), pname: expect.any(String) })
    const member = (await list(s, await s.signIn(MEMBER_PHONE), 1)).data as Array<Record<string, unknown>>
    expect(member.map((n) => n.batchcode)).not.toContain(trade[0].batchcode)
  })

  it('system notices carry the content id in the field their kind names, and every notice type', async () => {
    const s = standIn()
    const sys = (await list(s, await s.signIn(), 2)).data as Array<Record<string, unknown>>
    const replies = sys.filter((n) => n.notice_type === 2)
    expect(replies.find((n) => n.eva_type === 1)).toHaveProperty('article_id')
    expect(replies.find((n) => n.eva_type === 2)).toHaveProperty('knows_list_id')
    expect(replies.find((n) => n.eva_type === 3)).toHaveProperty('topics_id')
    expect(new Set(sys.map((n) => n.notice_type))).toEqual(new Set([1, 2, 3]))
  })

  it('a read mark and a detail read reach only the token\'s own notices', async () => {
    const s = standIn()
    const mine = await s.signIn()
    const other = await s.signIn(MEMBER_PHONE)
    const sys = (await list(s, mine, 2)).data as Array<Record<string, unknown>>
    const admin = sys.find((n) => n.notice_type === 1)!
    const info = { notice_id: String(admin.id), type: '1', info_type: '2' }
    expect((await s.call('/api/center/get_notice_info', other, info)).code).toBe(1002)
    expect((await s.call('/api/center/home/is_read', other, { type: '2', notice_type: '1', is_read: '0', id: String(admin.id) })).code).toBe(1002)
    expect((await s.call('/api/center/get_notice_info', mine, info)).data[0]).toMatchObject({ title: '物流通知', user: expect.any(String), send_time: expect.any(String) })
    const before = (await s.call('/api/center/home/horn_red_point', mine)).data
    expect((await s.call('/api/center/home/is_read', mine, { type: '2', notice_type: '1', is_read: '0', id: String(admin.id) })).code).toBe(1000)
    expect((await s.call('/api/center/home/horn_red_point', mine)).data).toBe(before - 1)
    const again = (await list(s, mine, 2)).data as Array<Record<string, unknown>>
    expect(again.find((n) => n.id === admin.id)!.is_read).toBe(1)
  })

  it('a reply to the user\'s comment adds an unread system or VIP notice for that user', async () => {
    const s = standIn()
    const t = await s.signIn(APPLICANT_PHONE)
    const id = s.ctx.users.byPhone(APPLICANT_PHONE)!.id
    noticeReply(s.ctx, id, { kind: 2, contentId: '7', nickname: '王工', avatar: '', content: '<b>谢谢</b>' })
    noticeReply(s.ctx, id, { kind: 4, contentId: '9', nickname: '李工', avatar: '', content: '好', type_id: '4', type_child_id: '23' })
    expect((await list(s, t, 2)).data).toEqual([expect.objectContaining({ notice_type: 2, eva_type: 2, knows_list_id: '7', content: '<b>谢谢</b>', is_read: 0 })])
    expect((await list(s, t, 3)).data).toEqual([expect.objectContaining({ notice_type: 2, info_id: '9', type_id: '4', type_child_id: '23' })])
    expect((await s.call('/api/center/home/horn_red_point', t)).data).toBe(2)
  })

  it('pages ten at a time', async () => {
    const s = standIn()
    const t = await s.signIn(APPLICANT_PHONE)
    const id = s.ctx.users.byPhone(APPLICANT_PHONE)!.id
    for (let i = 0; i < 12; i++) noticeReply(s.ctx, id, { kind: 1, contentId: String(101 + i), nickname: 'x', avatar: '', content: String(i) })
    expect([(await list(s, t, 2, 1)).data.length, (await list(s, t, 2, 2)).data.length, (await list(s, t, 2, 3)).data.length]).toEqual([10, 2, 0])
  })
})

describe('favourites and likes', () => {
  const marks = (s: ReturnType<typeof standIn>, path: string, token: string, type: number, page = 1) =>
    s.call('/api/center/home/' + path, token, { type: String(type), page: String(page) })

  it('lists the sample marks of each kind, VIP items only to members', async () => {
    const s = standIn()
    const t = await s.signIn()
    const member = await s.signIn(MEMBER_PHONE)
    for (const kind of [1, 2, 3]) expect((await marks(s, 'get_collect_list', t, kind)).data.length).toBeGreaterThan(0)
    expect((await marks(s, 'get_collect_list', t, 4)).data).toEqual([])
    const vip = (await marks(s, 'get_likes_list', member, 4)).data as Array<Record<string, string>>
    expect(vip.map((v) => v.type_id)).toContain('4')
    expect((await marks(s, 'get_likes_list', t, 1, 2)).data.length).toBe(2)
  })

  it('a content module\'s own marks replace the sample ones for its kind', async () => {
    const s = standIn()
    const t = await s.signIn()
    const id = s.ctx.users.byPhone('13800138000')!.id
    registerMarks(s.ctx, 2, (user, mark) => (user === id && mark === 'like' ? [{ id: '42', title: '点过赞的', cover_imgurl: '', video_cover_imgurl: '', details: '' }] : []))
    expect((await marks(s, 'get_likes_list', t, 2)).data.map((x: { id: string }) => x.id)).toEqual(['42'])
    expect((await marks(s, 'get_collect_list', t, 2)).data).toEqual([])
  })
})
