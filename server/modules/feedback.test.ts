import { afterEach, describe, expect, it, vi } from 'vitest'
import { standIn } from '../testKit'
import { APPLICANT_PHONE, DECLINED_PHONE, MEMBER_PHONE, PENDING_PHONE } from '../data/centerData'
import { reviewSetting } from './feedback'
import { PNG_DATA_URL } from '@test/pictures'


/** `n` pictures uploaded by the holder of `token`, their addresses as the upload answered them. */
async function uploaded(s: ReturnType<typeof standIn>, token: string, n: number): Promise<string[]> {
  const out: string[] = []
  // The uploads run one after another, so the addresses come back in upload order.
  for (let i = 0; i < n; i++) out.push((await s.call('/api/mall/one_base64_upload', token, { base64_img: PNG_DATA_URL })).data.url)
  return out
}

/**
 * A ticket that is accepted as it stands; the cases below change single fields of it. The unused
 * fields are sent as empty texts because a missing key is itself a reason for refusal.
 */
const TICKET = {
  type_id: '6',
  type_child_id: '-1',
  scene_id: '1',
  content: '屏幕 闪烁',
  picture: '',
  issue_title: '',
  involve_product: '',
  phone: '',
  email: '',
  company_name: '',
  contact: '',
}

describe('feedback scenes', () => {
  // The path must answer with and without its trailing slash.
  it.each(['/api/partner/scene_list', '/api/partner/scene_list/'])('%s answers the scenes of (6, -1) and (6, 31)', async (path) => {
    const s = standIn()
    const t = await s.signIn()
    const own = await s.send('GET', path, t, { type_id: '6', type_child_id: '-1' })
    expect(own.data[0]).toEqual({ id: '1', descript: expect.any(String) })
    // The VIP categories' scenes are the members' (the sample account is an ordinary user).
    expect((await s.send('GET', path, await s.signIn(MEMBER_PHONE), { type_id: '6', type_child_id: '31' })).data.length).toBeGreaterThan(0)
    // An empty token stands for a caller who is not signed in.
    expect((await s.send('GET', path, '', { type_id: '6', type_child_id: '-1' })).code).toBe(10001)
  })
})

describe('sending feedback', () => {
  it('keeps the description as typed and lists the entry first in tab 1 of its own user only', async () => {
    const s = standIn()
    // The applicant starts without any feedback, which lets the list below be compared with
    // exactly one entry.
    const t = await s.signIn(APPLICANT_PHONE)
    const pictures = await uploaded(s, t, 2)
    expect((await s.call('/api/partner/refer_tickling', t, { ...TICKET, picture: pictures.join(',') })).code).toBe(1000)
    const tab1 = await s.send('GET', '/api/partner/tickling_list/type/1', t, { type: '1', pageNum: '1' })
    // The list gives the scene's name under `scene_id`, although the ticket was sent with the id
    // '1'.
    expect(tab1.data).toEqual([{ id: expect.any(String), scene_id: '户外广告屏', is_read: 1 }])
    const detail = await s.send('GET', '/api/partner/tickling_detail/tickling_id/' + tab1.data[0].id, t)
    // The space inside the description survives, and the pictures sent as one comma-joined text
    // come back as a list in the same order.
    expect(detail.data[0]).toMatchObject({ content: '屏幕 闪烁', picture: pictures, handleresult: '' })
    const other = await s.signIn(MEMBER_PHONE)
    // Another user asking for the same ticket by its id is refused.
    expect((await s.send('GET', '/api/partner/tickling_detail/tickling_id/' + tab1.data[0].id, other)).code).toBe(1002)
  })

  // Each row changes one field of the accepted ticket, so a refusal points to that field. The 301
  // characters sit just past the limit for this form.
  it.each([
    ['a missing key', { ...TICKET, contact: undefined }],
    ['an unknown scene', { ...TICKET, scene_id: '99' }],
    ['a blank description', { ...TICKET, content: ' \n ' }],
    ['301 characters', { ...TICKET, content: '字'.repeat(301) }],
    ['four pictures', { ...TICKET, picture: 'http://a/1,http://a/2,http://a/3,http://a/4' }],
    ['a picture that is no address', { ...TICKET, picture: 'javascript:x' }],
    ['a picture from elsewhere', { ...TICKET, picture: 'http://elsewhere.test/uploads/a.png' }],
    ['an unknown category', { ...TICKET, type_child_id: '99' }],
  ])('refuses %s', async (_n, ticket) => {
    const s = standIn()
    // Undefined fields are dropped so that the key is really absent from the form, not sent as the
    // text 'undefined'.
    const form = Object.fromEntries(Object.entries(ticket).filter(([, v]) => v !== undefined)) as Record<string, string>
    expect((await s.call('/api/partner/refer_tickling', await s.signIn(), form)).code).toBe(1002)
  })

  it('the question and complaint forms send longer texts; all keep the ticket\'s other fields', async () => {
    const s = standIn()
    const t = await s.signIn(MEMBER_PHONE)
    // Repeating the two characters 400 times gives 800, well past the 301 that the scene form
    // refuses. This category also does without a scene.
    const complaint = { ...TICKET, type_child_id: '36', scene_id: '', picture: '', content: '经过'.repeat(400), company_name: '某公司', contact: '王', phone: '13912345678' }
    expect((await s.call('/api/partner/refer_tickling', t, complaint)).code).toBe(1000)
    // The longer form has limits too: an empty description and one of 5001 characters are both
    // refused.
    expect((await s.call('/api/partner/refer_tickling', t, { ...complaint, content: '' })).code).toBe(1002)
    expect((await s.call('/api/partner/refer_tickling', t, { ...complaint, content: '字'.repeat(5001) })).code).toBe(1002)
  })

  it('pages the sample account\'s feedback 20 at a time in both tabs, answers and pictures on handled ones', async () => {
    const s = standIn()
    const t = await s.signIn()
    // The tab is named both in the path and in the query.
    const page = async (type: string, n: string) => (await s.send('GET', '/api/partner/tickling_list/type/' + type, t, { type, pageNum: n })).data
    // The sample account has 22 entries in the first tab, a full page of 20 and then 2. The second
    // tab's 21 are checked as one list below.
    expect([(await page('1', '1')).length, (await page('1', '2')).length]).toEqual([20, 2])
    const handled = [...(await page('2', '1')), ...(await page('2', '2'))]
    expect(handled.length).toBe(21)
    // At least one answer must be unread at the start, or the zero at the end of this case would
    // prove nothing.
    expect(handled.some((h: { is_read: number }) => h.is_read === 0)).toBe(true)
    // Opening each detail also marks its answer as read, and the last assertion depends on that.
    const details = await Promise.all(handled.map((h: { id: string }) => s.send('GET', '/api/partner/tickling_detail/tickling_id/' + h.id, t)))
    const records = details.map((d) => d.data[0])
    expect(records.every((r) => r.handleresult.reply)).toBe(true)
    expect(records.some((r) => r.handleresult.default_imgurl.length && r.picture.length)).toBe(true)
    // Exactly one of the seeded answers already carries a rating of 1.
    expect(records.filter((r) => r.handleuseop.useop === 1)).toHaveLength(1)
    // Reading every answer clears the dot of the my tab.
    expect((await s.call('/api/center/home/my_tickling_point', t)).data).toBe(0)
  })
})

describe('rating an answer', () => {
  it('a repeated value clears the rating; another value replaces it', async () => {
    const s = standIn()
    const t = await s.signIn()
    const handled = (await s.send('GET', '/api/partner/tickling_list/type/2', t, { type: '2', pageNum: '1' })).data
    const id = handled[0].id
    const read = async () => (await s.send('GET', '/api/partner/tickling_detail/tickling_id/' + id, t)).data[0]
    // A rating has to name the answer as well as the ticket, so the answer's id is taken from the
    // detail first.
    const handle = (await read()).handleresult.tickling_handle_id
    const rate = (useop: string) => s.send('GET', '/api/partner/tickling_detail_useop', t, { tickling_id: id, tickling_handle_id: handle, useop })
    const seen: number[] = []
    // The first value sets the rating to 1, the next replaces it with 2, and the repeated 2 clears
    // it to 0. The detail is read after each step, so the stored value is compared and not just
    // the reply.
    for (const v of ['1', '2', '2']) {
      expect((await rate(v)).code).toBe(1000)
      seen.push((await read()).handleuseop.useop)
    }
    expect(seen).toEqual([1, 2, 0])
    // The ticket is right but the answer's id is not its own, so the rating is refused.
    expect((await s.send('GET', '/api/partner/tickling_detail_useop', t, { tickling_id: id, tickling_handle_id: '1', useop: '1' })).code).toBe(1002)
    expect((await rate('3')).code).toBe(1002)
    const other = await s.signIn(MEMBER_PHONE)
    // Both ids are right here, but the ticket belongs to another user.
    expect((await s.send('GET', '/api/partner/tickling_detail_useop', other, { tickling_id: id, tickling_handle_id: handle, useop: '1' })).code).toBe(1002)
  })
})

/**
 * The text fields of an application that is accepted. The photos are missing because they must be
 * the applicant's own uploads, which `applicationOf` adds.
 */
const APPLICATION = {
  real_name: '李明',
  job: '销售 经理',
  phone: '13912345678',
  area_id: '1',
  operator_id: '113',
  company_name: '深圳 明亮 有限公司',
  location_p: '广东省',
  location_c: '深圳市',
  location_a: '南山区',
  company_addr: '科技园 1 号',
  email: 'li.ming@company.com.cn',
}

/** The application with photos of the applicant's own upload. */
async function applicationOf(s: ReturnType<typeof standIn>, token: string): Promise<Record<string, string>> {
  // Three uploads become the shop-front photos, the most the form takes, and the fourth the
  // licence.
  const [a, b, c, licence] = await uploaded(s, token, 4)
  return { ...APPLICATION, door_img: [a, b, c].join(','), business_license_front: licence! }
}

describe('service-provider application', () => {
  // The sample account has never applied, so it gets code 1001 and its data is not compared.
  // Status 0 is pending, -1 declined and 1 approved.
  it.each([
    ['the sample account', '13800138000', 1001, undefined],
    ['a pending application', PENDING_PHONE, 1000, { status: 0, reply: '' }],
    ['a declined one, with its reason', DECLINED_PHONE, 1000, { status: -1, reply: expect.stringContaining('营业执照') }],
    ['an approved member', MEMBER_PHONE, 1000, { status: 1, reply: '' }],
  ])('%s: service_res answers %s', async (_n, phone, code, data) => {
    const s = standIn()
    const r = await s.call('/api/partner/service_res', await s.signIn(phone))
    expect(r.code).toBe(code)
    if (data) expect(r.data).toEqual(data)
  })

  it('offers areas with many operators and one with none', async () => {
    const s = standIn()
    const t = await s.signIn()
    const areas = (await s.send('GET', '/api/partner/area', t)).data as Array<{ id: string }>
    const counts = await Promise.all(areas.map(async (a) => (await s.call('/api/partner/operators', t, { area_id: a.id })).data.length))
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(13)
    // An area may have no operators and then answers an empty list, while an unknown area is
    // refused.
    expect(counts).toContain(0)
    expect((await s.call('/api/partner/operators', t, { area_id: '999' })).code).toBe(1002)
  })

  // Posts to the app directly and without a token, because the review call does not belong to a
  // signed-in user.
  const review = (s: ReturnType<typeof standIn>, form: Record<string, string>) =>
    s.app.request('http://x/standin/review', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
    })

  it('a new application stays pending by default; the review approves it and the account becomes a member', async () => {
    const s = standIn()
    reviewSetting(s.ctx).reviewCall = true
    const t = await s.signIn(APPLICANT_PHONE)
    expect((await s.call('/api/partner/apply', t, await applicationOf(s, t))).code).toBe(1000)
    expect((await s.call('/api/partner/service_res', t)).data).toEqual({ status: 0, reply: '' })
    // A second application is refused while the first is pending, and again at the end of this
    // case once it is approved.
    expect((await s.call('/api/partner/apply', t, await applicationOf(s, t))).code).toBe(1002)
    expect((await (await review(s, { phone: APPLICANT_PHONE, decision: 'approve' })).json()).code).toBe(1000)
    expect((await s.call('/api/partner/service_res', t)).data.status).toBe(1)
    // Approval changes the account as well as the application: the user type goes from 1 to 2.
    expect((await s.call('/api/center/info', t)).data.user_type).toBe(2)
    expect((await s.call('/api/partner/apply', t, await applicationOf(s, t))).code).toBe(1002)
  })

  describe('the review call, which signs nobody in', () => {
    // Restores the environment after each row, so a value set for one does not carry over to the
    // next.
    afterEach(() => vi.unstubAllEnvs())

    it.each([
      ['unset', undefined, 404, 0],
      ['0', '0', 404, 0],
      ['1', '1', 1000, 1],
    ])('with STANDIN_REVIEW %s it answers %s', async (_n, env, code, status) => {
      vi.stubEnv('STANDIN_REVIEW', env)
      const s = standIn()
      const t = await s.signIn(APPLICANT_PHONE)
      await s.call('/api/partner/apply', t, await applicationOf(s, t))
      const r = await review(s, { phone: APPLICANT_PHONE, decision: 'approve' })
      // A switched-off call answers with the HTTP status 404, so the body is parsed only
      // otherwise.
      expect(r.status === 404 ? 404 : (await r.json()).code).toBe(code)
      // In the rows with 404 the application must still be pending and the account ordinary, which
      // shows that the call changed nothing.
      expect((await s.call('/api/partner/service_res', t)).data.status).toBe(status)
      expect((await s.call('/api/center/info', t)).data.user_type).toBe(status ? 2 : 1)
    })
  })

  // Each row gives the decision, the application status it leads to and the user type afterwards;
  // a declined applicant stays at type 1.
  it.each([
    ['approve', 1, 2],
    ['decline', -1, 1],
  ] as const)('with the setting on %s a new application is decided at once', async (decision, status, userType) => {
    const s = standIn()
    // The setting has to be in place before applying, because the decision falls while the
    // application is taken in.
    reviewSetting(s.ctx).decision = decision
    const t = await s.signIn(APPLICANT_PHONE)
    await s.call('/api/partner/apply', t, await applicationOf(s, t))
    expect((await s.call('/api/partner/service_res', t)).data.status).toBe(status)
    expect((await s.call('/api/center/info', t)).data.user_type).toBe(userType)
  })

  it('a declined applicant may apply again', async () => {
    const s = standIn()
    const t = await s.signIn(DECLINED_PHONE)
    expect((await s.call('/api/partner/apply', t, await applicationOf(s, t))).code).toBe(1000)
    // The status goes from -1 back to 0, so the new application takes the place of the declined
    // one.
    expect((await s.call('/api/partner/service_res', t)).data.status).toBe(0)
  })

  // Each row overrides one field of an otherwise accepted application, so the refusal comes from
  // that field.
  it.each([
    ['a missing licence', { business_license_front: '' }],
    ['a name in Latin letters', { real_name: 'Li' }],
    ['a bad phone', { phone: '12912345678' }],
    ['a bad e-mail', { email: 'a@b' }],
    ['an operator of another area', { operator_id: '201' }],
    ['four shop-front photos', { door_img: 'http://a/1,http://a/2,http://a/3,http://a/4' }],
    ['a shop-front photo from elsewhere', { door_img: 'http://elsewhere.test/uploads/a.png' }],
    ['a licence photo from elsewhere', { business_license_front: 'http://elsewhere.test/uploads/l.png' }],
  ])('refuses %s and records nothing', async (_n, change) => {
    const s = standIn()
    const t = await s.signIn(APPLICANT_PHONE)
    // `change` is spread last so that it wins over the valid values.
    expect((await s.call('/api/partner/apply', t, { ...(await applicationOf(s, t)), ...change })).code).toBe(1002)
    // Code 1001 is what a user without an application gets, so the refused one left no trace.
    expect((await s.call('/api/partner/service_res', t)).code).toBe(1001)
  })
})
