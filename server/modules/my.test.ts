import { describe, expect, it } from 'vitest'
import { standIn } from '../testKit'
import { APPLICANT_PHONE, MEMBER_PHONE } from '../data/centerData'
import { noticeReply, registerMarks } from './my'
import { orderStore } from '../lib/orders'

/**
 * `type` picks the notice list: 1 trade, 2 system, 3 VIP. Numbers are sent as text, the way a form
 * carries them.
 */
const list = (s: ReturnType<typeof standIn>, token: string, type: number, page = 1) =>
  s.call('/api/center/home/get_notice_list', token, { type: String(type), page: String(page) })

describe('my tab marks and counts', () => {
  it('counts the member\'s orders by state and its unread notices; a new account has none', async () => {
    const s = standIn()
    const t = await s.signIn(MEMBER_PHONE)
    // The member holds the sample orders of every state.
    const counts = (await s.call('/api/center/home/get_order_num', t)).data as Record<string, number>
    // Compares the key list in order, so a renamed, added or moved field fails here even when the
    // counts are right.
    expect(Object.keys(counts)).toEqual(['not_pay_num', 'not_send_num', 'not_receive_num', 'aftersale_num'])
    // Each state must hold at least one sample order, otherwise a count stuck at zero would go
    // unnoticed.
    expect(Object.values(counts).every((n) => Number.isInteger(n) && n > 0)).toBe(true)
    expect((await s.call('/api/center/home/horn_red_point', t)).data).toBeGreaterThan(0)
    expect((await s.call('/api/center/home/my_tickling_point', await s.signIn())).data).toBe(1)
    const other = await s.signIn(APPLICANT_PHONE)
    // The same calls for an account without orders must give zeros in every field, not missing
    // fields or an error.
    expect((await s.call('/api/center/home/get_order_num', other)).data).toEqual({ not_pay_num: 0, not_send_num: 0, not_receive_num: 0, aftersale_num: 0 })
    expect((await s.call('/api/center/home/horn_red_point', other)).data).toBe(0)
    expect((await s.call('/api/center/home/my_tickling_point', other)).data).toBe(0)
  })

  // The type and page sent are valid ones, so the refusal speaks of the sign-in alone.
  it.each(['horn_red_point', 'get_order_num', 'my_tickling_point', 'get_notice_list', 'get_collect_list'])('%s needs a sign-in', async (path) => {
    expect((await standIn().call('/api/center/home/' + path, '', { type: '1', page: '1' })).code).toBe(10001)
  })
})

describe('notices', () => {
  it('trade notices are about the user\'s own orders, ordinary and group-buy', async () => {
    const s = standIn()
    const t = await s.signIn()
    const trade = (await list(s, t, 1)).data as Array<Record<string, unknown>>
    // is_pt is 0 for an ordinary order and 1 for a group buy. The sets ignore order and repeats,
    // so it is enough that both kinds appear on the first page.
    expect(new Set(trade.map((n) => n.is_pt))).toEqual(new Set([0, 1]))
    expect(trade[0]).toMatchObject({ id: expect.any(String), is_read: expect.any(Number), batchcode: expect.stringMatching(/^\d+$/), pname: expect.any(String) })
    const member = (await list(s, await s.signIn(MEMBER_PHONE), 1)).data as Array<Record<string, unknown>>
    // The default user's newest order must not turn up among the member's notices, which shows
    // that the list is cut by owner.
    expect(member.map((n) => n.batchcode)).not.toContain(trade[0].batchcode)
  })

  it('a trade notice\'s product picture is one the stand-in serves', async () => {
    const s = standIn()
    const trade = (await list(s, await s.signIn(), 1)).data as Array<Record<string, unknown>>
    // Looks for the first notice that has a picture, since the field may be blank.
    const url = String(trade.find((n) => n.default_imgurl)!.default_imgurl)
    expect(url).toMatch(/^http:\/\/stand-in\.test\/assets\/mall\/[^/]+$/)
    // The URL is put to the same app directly, without a network, which proves that the link leads
    // to a picture this server has and not merely that it looks right.
    const res = await s.app.request(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\//)
  })

  it('system notices carry the content id in the field their kind names, and every notice type', async () => {
    const s = standIn()
    const sys = (await list(s, await s.signIn(), 2)).data as Array<Record<string, unknown>>
    // Notice type 2 is a reply, and `eva_type` says to what. Each kind names its id field
    // differently: article_id for 1, knows_list_id for 2, topics_id for 3.
    const replies = sys.filter((n) => n.notice_type === 2)
    expect(replies.find((n) => n.eva_type === 1)).toHaveProperty('article_id')
    expect(replies.find((n) => n.eva_type === 2)).toHaveProperty('knows_list_id')
    expect(replies.find((n) => n.eva_type === 3)).toHaveProperty('topics_id')
    expect(new Set(sys.map((n) => n.notice_type))).toEqual(new Set([1, 2, 3]))
  })

  it('every sample notice opens a record that exists and that its reader may read', async () => {
    const s = standIn()
    // Maps a reply notice to the call that opens its record. Keys start with the notice list;
    // after the colon comes `eva_type` for system notices, and for VIP notices whether `type_id`
    // is 4, because those have a detail call of their own.
    const details: Record<string, (n: Record<string, unknown>) => [string, Record<string, string>]> = {
      '2:1': (n) => ['/api/content/detail/get_article_info', { article_id: String(n.article_id), type: '0' }],
      '2:2': (n) => ['/api/knows/detail/get_knows_info', { knows_id: String(n.knows_list_id), type: '0' }],
      '2:3': (n) => ['/api/talkbar/detail/get_topics_info', { topics_id: String(n.topics_id), type: '0' }],
      '3:4': (n) => ['/api/partner/case_detail', { c_id: String(n.info_id), type_id: '4', type_child_id: String(n.type_child_id) }],
      '3:other': (n) => ['/api/partner/infoDetail', { info_id: String(n.info_id), type_id: String(n.type_id), type_child_id: String(n.type_child_id) }],
    }
    // `undefined` signs in the default account, so both accounts with sample notices are covered.
    for (const phone of [undefined, MEMBER_PHONE]) {
      const t = await s.signIn(phone)
      for (const category of [2, 3]) {
        // Reads the first page only, so at most ten notices of each list are opened.
        const notices = (await list(s, t, category)).data as Array<Record<string, unknown>>
        for (const n of notices) {
          let call: [string, Record<string, string>]
          // Notices that are not replies point to no other record; their text is opened by the
          // notice id itself.
          if (n.notice_type !== 2) call = ['/api/center/get_notice_info', { notice_id: String(n.id), type: String(n.notice_type), info_type: String(category) }]
          else if (category === 2) {
            const open = details[`2:${String(n.eva_type)}`]
            // Fails with the kind in the message when the table lacks an entry, before `open!`
            // would throw a bare type error.
            expect(open, `reply notice of kind ${String(n.eva_type)}`).toBeDefined()
            call = open!(n)
          } else call = details[n.type_id === '4' ? '3:4' : '3:other']!(n)
          const r = await s.call(call[0], t, call[1])
          // Only the code can differ. The account, list and text stand on both sides so that a
          // failure prints which notice could not be opened.
          expect([phone ?? 'sample', category, n.content, r.code]).toEqual([phone ?? 'sample', category, n.content, 1000])
        }
      }
    }
  })

  it('a read mark and a detail read reach only the token\'s own notices', async () => {
    const s = standIn()
    const mine = await s.signIn()
    const other = await s.signIn(MEMBER_PHONE)
    const sys = (await list(s, mine, 2)).data as Array<Record<string, unknown>>
    // Type 1 is a notice with its own text, which can be opened through get_notice_info.
    const admin = sys.find((n) => n.notice_type === 1)!
    const info = { notice_id: String(admin.id), type: '1', info_type: '2' }
    // Another user's notice answers 1002, both for reading and, below, for marking it read.
    expect((await s.call('/api/center/get_notice_info', other, info)).code).toBe(1002)
    expect((await s.call('/api/center/home/is_read', other, { type: '2', notice_type: '1', is_read: '0', id: String(admin.id) })).code).toBe(1002)
    expect((await s.call('/api/center/get_notice_info', mine, info)).data[0]).toMatchObject({ title: '物流通知', user: expect.any(String), send_time: expect.any(String) })
    // Taken after the two refused calls and the owner's detail read, so the drop by one below can
    // come only from the read mark.
    const before = (await s.call('/api/center/home/horn_red_point', mine)).data
    // The form sends is_read as 0, yet the notice ends up as 1: the field is not the value to be
    // stored.
    expect((await s.call('/api/center/home/is_read', mine, { type: '2', notice_type: '1', is_read: '0', id: String(admin.id) })).code).toBe(1000)
    expect((await s.call('/api/center/home/horn_red_point', mine)).data).toBe(before - 1)
    const again = (await list(s, mine, 2)).data as Array<Record<string, unknown>>
    expect(again.find((n) => n.id === admin.id)!.is_read).toBe(1)
  })

  it('a reply to the user\'s comment adds an unread system or VIP notice for that user', async () => {
    const s = standIn()
    const t = await s.signIn(APPLICANT_PHONE)
    // `noticeReply` addresses its reader by user id, so the phone has to be resolved first.
    const id = s.ctx.users.byPhone(APPLICANT_PHONE)!.id
    // The kind decides the list: 2 goes to the system notices with the id in knows_list_id, while
    // 4 goes to the VIP notices with info_id and the two type fields.
    noticeReply(s.ctx, id, { kind: 2, contentId: '7', nickname: '王工', avatar: '', content: '<b>谢谢</b>' })
    noticeReply(s.ctx, id, { kind: 4, contentId: '9', nickname: '李工', avatar: '', content: '好', type_id: '4', type_child_id: '23' })
    // Comparing the whole list also shows that the VIP reply did not land here. The markup in the
    // content comes back exactly as written.
    expect((await list(s, t, 2)).data).toEqual([expect.objectContaining({ notice_type: 2, eva_type: 2, knows_list_id: '7', content: '<b>谢谢</b>', is_read: 0 })])
    expect((await list(s, t, 3)).data).toEqual([expect.objectContaining({ notice_type: 2, info_id: '9', type_id: '4', type_child_id: '23' })])
    // The unread mark adds up the lists: one system and one VIP notice make 2.
    expect((await s.call('/api/center/home/horn_red_point', t)).data).toBe(2)
  })

  it('pages ten at a time', async () => {
    const s = standIn()
    const t = await s.signIn(APPLICANT_PHONE)
    const id = s.ctx.users.byPhone(APPLICANT_PHONE)!.id
    // The applicant starts without notices, so these twelve are the whole list and must split into
    // 10, 2 and an empty third page.
    for (let i = 0; i < 12; i++) noticeReply(s.ctx, id, { kind: 1, contentId: String(101 + i), nickname: 'x', avatar: '', content: String(i) })
    expect([(await list(s, t, 2, 1)).data.length, (await list(s, t, 2, 2)).data.length, (await list(s, t, 2, 3)).data.length]).toEqual([10, 2, 0])
  })
})

describe('favourites and likes', () => {
  // Here `type` is the kind of content, such as 1 for articles and 4 for VIP items, not the notice
  // list as in `list` above.
  const marks = (s: ReturnType<typeof standIn>, path: string, token: string, type: number, page = 1) =>
    s.call('/api/center/home/' + path, token, { type: String(type), page: String(page) })
  const ids = (r: { data: Array<{ id: string }> }) => r.data.map((x) => x.id)

  it('lists what the user marked on the article, knowledge and topic details, the latest first', async () => {
    const s = standIn()
    const t = await s.signIn(APPLICANT_PHONE)
    expect((await marks(s, 'get_likes_list', t, 1)).data).toEqual([])
    await s.send('GET', '/api/content/detail/likes/art_id/126', t)
    await s.send('GET', '/api/content/detail/likes/art_id/125', t)
    await s.send('GET', '/api/content/detail/collect/art_id/124', t)
    // Article 126 was liked first and 125 after it, so the order follows the time of the mark and
    // not the article number. The favourite 124 stays out of the likes.
    expect(ids(await marks(s, 'get_likes_list', t, 1))).toEqual(['125', '126'])
    expect(ids(await marks(s, 'get_collect_list', t, 1))).toEqual(['124'])
    const liked = (await marks(s, 'get_likes_list', t, 1)).data[0]
    expect(liked).toMatchObject({ title: expect.any(String), details: expect.stringMatching(/^<p>/) })
    // Unliking takes it off the list.
    await s.send('GET', '/api/content/detail/likes/art_id/125', t)
    // The like call is a switch: sending it a second time for 125 took the mark back.
    expect(ids(await marks(s, 'get_likes_list', t, 1))).toEqual(['126'])
  })

  it('the member has sample marks of every kind; VIP items only reach members', async () => {
    const s = standIn()
    const member = await s.signIn(MEMBER_PHONE)
    const t = await s.signIn()
    // Twelve sample likes of kind 1 fill one page and leave two for the next.
    expect((await marks(s, 'get_likes_list', member, 1)).data.length).toBe(10)
    expect((await marks(s, 'get_likes_list', member, 1, 2)).data.length).toBe(2)
    expect((await marks(s, 'get_collect_list', member, 2)).data.length).toBeGreaterThan(0)
    const vip = (await marks(s, 'get_likes_list', member, 4)).data as Array<Record<string, string>>
    expect(vip.map((v) => v.type_id)).toContain('4')
    // The default account is not a member, and gets an empty list of VIP favourites.
    expect((await marks(s, 'get_collect_list', t, 4)).data).toEqual([])
  })

  it('a content module\'s own marks replace what the stores give for its kind', async () => {
    const s = standIn()
    const t = await s.signIn()
    const id = s.ctx.users.byPhone('13800138000')!.id
    // The callback is asked for each user and each mark. This one knows a single like of one user
    // and answers an empty list otherwise, and the two checks expect exactly that, with nothing
    // added from the stores.
    registerMarks(s.ctx, 2, (user, mark) => (user === id && mark === 'like' ? [{ id: '42', title: '点过赞的', cover_imgurl: '', video_cover_imgurl: '', details: '' }] : []))
    expect(ids(await marks(s, 'get_likes_list', t, 2))).toEqual(['42'])
    expect((await marks(s, 'get_collect_list', t, 2)).data).toEqual([])
  })
})

describe('notices from the other stores', () => {
  it('a reply by someone else to the user\'s article comment becomes a system notice once; the user\'s own reply does not', async () => {
    const s = standIn()
    const t = await s.signIn(APPLICANT_PHONE)
    const other = await s.signIn(MEMBER_PHONE)
    // An e_id of -1 posts a comment of its own; the id of an existing comment makes it a reply to
    // that one.
    await s.call('/api/content/detail/evaluate', t, { article_id: '126', content: '我的评论', e_id: '-1' })
    // Counts on the new comment coming first in the list, as its id is taken from there for the
    // replies.
    const top = (await s.call('/api/content/detail/evaluations_list', t, { article_id: '126', page: '1' })).data[0].top_id
    await s.call('/api/content/detail/evaluate', other, { article_id: '126', content: '<i>回复你</i>', e_id: top })
    await s.call('/api/content/detail/evaluate', t, { article_id: '126', content: '自己回复', e_id: top })
    const sys = (await list(s, t, 2)).data
    // Only the other account's reply shows, under that account's nickname and with its markup
    // untouched. The user's own answer to the same comment brings nothing.
    expect(sys).toEqual([expect.objectContaining({ notice_type: 2, eva_type: 1, article_id: '126', content: '<i>回复你</i>', nickname: '华南服务商', is_read: 0 })])
    // Reading the list a second time must not add the notice again.
    expect((await list(s, t, 2)).data).toHaveLength(1)
  })
})

describe('orders of the order store', () => {
  // The amounts have to fit together: one piece at 100 fen makes a line of 100, which is also the
  // shop's `goodsFen` in the orders below.
  const line = { product_id: '1', price_id: '1', pname: '接收卡', prvalues_name: '高刷版', default_imgurl: '', rcount: 1, unitFen: 100, lineFen: 100 }
  const address = { name: '李', phone: '13900000000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '1号' }

  it('count on the my tab and bring a trade notice each, ordinary and group-buy', async () => {
    const s = standIn()
    const t = await s.signIn(APPLICANT_PHONE)
    const owner = s.ctx.users.byPhone(APPLICANT_PHONE)!.id
    const store = orderStore(s.ctx)
    // Each order gets its own fingerprint, so nothing here depends on how the store treats a
    // repeated one.
    const make = (kind: 'ordinary' | 'group', n: string) =>
      store.create({ kind, owner, shops: [{ shop_id: '1', name: 'x', shop_url: '', lines: [line], goodsFen: 100, freightFen: 0 }], address, address_id: '1', paystyle: 1, fingerprint: n }).order
    const a = make('ordinary', 'a')
    const b = make('group', 'b')
    // Paid and sent moves the first order from unpaid to awaiting receipt. The second stays
    // unpaid, which gives the counts 1, 0, 1, 0 below.
    store.setState(a.batchcode, owner, { paystatus: 1, sendstatus: 1 })
    expect((await s.call('/api/center/home/get_order_num', t)).data).toEqual({ not_pay_num: 1, not_send_num: 0, not_receive_num: 1, aftersale_num: 0 })
    const trade = (await list(s, t, 1)).data as Array<Record<string, unknown>>
    // The latest order comes first. Exactly two entries also means that the state change above
    // brought no notice of its own.
    expect(trade.map((n) => [n.batchcode, n.is_pt])).toEqual([
      [b.batchcode, 1],
      [a.batchcode, 0],
    ])
    expect(trade[0]).toMatchObject({ pname: '接收卡', prvalues_name: '高刷版', is_read: 0 })
    // A new unpaid order of the member's adds one to the member's count, and a notice.
    const member = await s.signIn(MEMBER_PHONE)
    const memberId = s.ctx.users.byPhone(MEMBER_PHONE)!.id
    const before = (await s.call('/api/center/home/get_order_num', member)).data
    const noticed = (await list(s, member, 1)).data.length
    store.create({ kind: 'ordinary', owner: memberId, shops: [{ shop_id: '1', name: 'x', shop_url: '', lines: [line], goodsFen: 100, freightFen: 0 }], address, address_id: '1', paystyle: 1, fingerprint: 'm' })
    // Every other count must stay as it was; only the unpaid one grows by one.
    expect((await s.call('/api/center/home/get_order_num', member)).data).toEqual({ ...before, not_pay_num: before.not_pay_num + 1 })
    // A page holds ten notices at most, so with a full page beforehand the length stays at 10
    // instead of growing to 11.
    expect((await list(s, member, 1)).data.length).toBe(Math.min(10, noticed + 1))
    // Someone else sees none of them.
    expect((await list(s, await s.signIn(), 1)).data.map((n: { batchcode: string }) => n.batchcode)).not.toContain(a.batchcode)
  })
})
