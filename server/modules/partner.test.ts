import { describe, expect, it } from 'vitest'
import { standIn } from '../testKit'
import { MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD } from '../data/centerData'
import { caseText } from './partnerForms'
import { PNG_DATA_URL } from '@test/pictures'


/**
 * Called inside each test and not shared, because the tests post cases, comments and marks that
 * would shift the counts and orders other tests expect.
 */
async function member() {
  const s = standIn()
  const token = await s.signIn(MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD)
  return { ...s, token }
}

/**
 * Builds its own request because the body is a multipart form. No content type is set: the request
 * adds it together with the boundary, and a value set by hand would lack that. The file is all
 * zero bytes, so just its name and size matter to the callers.
 */
async function upload(s: Awaited<ReturnType<typeof member>>, name: string, bytes: number) {
  const body = new FormData()
  body.append('myfile', new File([new Uint8Array(bytes)], name))
  const res = await s.app.request('http://stand-in.test/api/partner/upload', { method: 'POST', headers: { 'Api-Token': s.token }, body })
  return (await res.json()) as { code: number; msg: string; data: { url: string } }
}

/**
 * A complete report that is accepted as it stands; the probability tests override one field of it.
 * The two times are Unix seconds, 86400 apart, both at 16:00 UTC, which is midnight at UTC+8, so
 * they display as two successive days. The markup in project_name is there to show that it comes
 * back unchanged.
 */
const REPORT = {
  type_id: '6', type_child_id: '32', maker: '张 三', reporter: '李四', report_time: '1780243200', auth_way: '1', cus_company_name: '某公司',
  brand_operator: '某品牌', project_type: '2', project_code: 'XM001', project_name: '<b>广场屏</b>', project_cus_call: '某客户',
  social_credit_code: '91310000', location_p: '', locaiton_c: '', location_a: '', project_addr: '某路1号', product_model: 'P2.5',
  product_area: '20', trading_per: '50', bid_open_time: '1780329600', is_support: '0', is_pre_tender: '1', report_status: '已报备',
  remark: '无', track_status: '跟进中', is_only: '1',
}

describe('members only', () => {
  // Several of these forms are incomplete, such as the case with nothing but a title. They still
  // have to get 1005, which shows that membership is judged before the form is read.
  it.each([
    ['/api/partner/category', {}],
    ['/api/partner/informations', { type_id: '5', type_child_id: '25', type_third_child_id: '-1', pageNum: '1' }],
    ['/api/partner/case_list', { type_id: '4', type_child_id: '23', pageNum: '1' }],
    ['/api/partner/case_detail', { type_id: '4', type_child_id: '23', c_id: '1' }],
    ['/api/partner/evaluation', { e_id: '-1', type_id: '4', type_child_id: '23', info_id: '1', content: '好' }],
    ['/api/partner/uploadCase', { title: 't' }],
    ['/api/partner/project_report', REPORT],
    ['/api/partner/refer_tickling', { type_id: '6', type_child_id: '33' }],
  ])('%s refuses an ordinary user with its own code, and 10001 without a sign-in', async (path, form) => {
    const s = standIn()
    const plain = await s.signIn()
    const r = await s.call(path, plain, form)
    expect([r.code, r.msg]).toEqual([1005, '您还不是VIP会员'])
    // The same form with an unknown token has to give 10001 and not 1005: the sign-in is checked
    // before the membership.
    expect((await s.call(path, 'nobody', form)).code).toBe(10001)
  })

  it('the scene list and the ticket of the personal centre (6, -1) still serve an ordinary user', async () => {
    const s = standIn()
    const plain = await s.signIn()
    expect((await s.send('GET', '/api/partner/scene_list', plain, { type_id: '6', type_child_id: '-1' })).code).toBe(1000)
    // The trailing slash is deliberate in the request: that spelling of the path has to reach the
    // same check. One route thus serves (6, -1) to everybody signed in and keeps (6, 31) for
    // members.
    expect((await s.send('GET', '/api/partner/scene_list/', plain, { type_id: '6', type_child_id: '31' })).code).toBe(1005)
    expect((await s.send('GET', '/api/partner/usercase/likes/user_case_id/1', plain)).code).toBe(1005)
  })
})

describe('tree, lists and details', () => {
  it('has the fixed categories: 4 with 23, 6 with its forms, 59, a third level, an empty picture, a top without children', async () => {
    const s = await member()
    const tree = (await s.call('/api/partner/category', s.token)).data as Array<{ id: string; imgurl: string; children: Array<{ id: string; children: unknown[] }> }>
    expect(tree.length).toBeGreaterThanOrEqual(7)
    // The assertion operator hides a missing category from the types, so a lost id shows up as a
    // TypeError at the first use of its children.
    const top = (id: string) => tree.find((t) => t.id === id)!
    expect(top('4').children.map((c) => c.id)).toContain('23')
    // arrayContaining allows further children and any order; these five ids just have to be among
    // them.
    expect(top('6').children.map((c) => c.id)).toEqual(expect.arrayContaining(['31', '32', '33', '34', '36']))
    expect(top('59')).toBeTruthy()
    // Asks for one top category that has both kinds of children, with and without a third level,
    // not for two categories having one kind each.
    expect(tree.some((t) => t.children.some((c) => c.children.length) && t.children.some((c) => !c.children.length))).toBe(true)
    expect(tree.some((t) => t.imgurl === '')).toBe(true)
    expect(tree.some((t) => t.children.length === 0)).toBe(true)
  })

  it('公告 (9) has one second-level entry with a few notices that open', async () => {
    const s = await member()
    const tree = (await s.call('/api/partner/category', s.token)).data as Array<{ id: string; children: Array<{ id: string; children: unknown[] }> }>
    const notices = tree.find((t) => t.id === '9')!.children
    // Checked before the entry's id is used: the calls below take the id from the tree and do not
    // fix it here.
    expect(notices).toHaveLength(1)
    const list = (await s.call('/api/partner/informations', s.token, { type_id: '9', type_child_id: notices[0]!.id, type_third_child_id: '-1', pageNum: '1' })).data as Array<{ id: string; title: string }>
    expect(list.length).toBeGreaterThanOrEqual(3)
    // Opens every listed notice, so an entry whose detail cannot be found fails even when the list
    // itself looks right.
    for (const x of list) expect((await s.call('/api/partner/infoDetail', s.token, { info_id: x.id, type_id: '9', type_child_id: notices[0]!.id })).code).toBe(1000)
  })

  it('pages articles by 10 and filters by the third level', async () => {
    const s = await member()
    // The defaults ask for category (5, 25) with a third level of -1, which means no filter on
    // that level.
    const page = (n: string, third = '-1', child = '25') =>
      s.call('/api/partner/informations', s.token, { type_id: '5', type_child_id: child, type_third_child_id: third, pageNum: n })
    const first = (await page('1')).data
    expect(first).toHaveLength(10)
    // All four load types have to be on the first page, so moving sample articles about can break
    // this even when paging is right.
    expect(new Set(first.map((x: { load_type: number }) => x.load_type))).toEqual(new Set([1, 2, 3, 4]))
    expect((await page('2')).data.length).toBeGreaterThan(0)
    expect((await page('1', '262', '26')).data.map((x: { title: string }) => x.title)).toEqual(['户外高亮选型'])
  })

  // Both lookups skip an item marked gone, so a withdrawn item is answered with 1003, like an id
  // that does not exist.
  it.each([
    ['/api/partner/case_detail', { type_id: '4', type_child_id: '23', c_id: '40' }],
    ['/api/partner/infoDetail', { type_id: '5', type_child_id: '25', info_id: '20' }],
  ])('%s of a withdrawn item answers 1003', async (path, form) => {
    const s = await member()
    expect((await s.call(path, s.token, form)).code).toBe(1003)
  })

  it('keeps the comments of a case and an article with the same id apart, with counts absent, 0 and 150', async () => {
    const s = await member()
    // type_id alone decides whether the case or the article comments are read. The child id 23 is
    // sent for both, as the comment lookup does not use it.
    const list = async (type_id: string, info_id: string) =>
      (await s.call('/api/partner/evaluations', s.token, { type_id, type_child_id: '23', info_id, pageNum: '1' })).data as Array<Record<string, unknown>>
    const caseComments = await list('4', '1')
    const infoComments = await list('5', '1')
    expect(caseComments.map((c) => c.discuss)).not.toContain('不应出现在案例里的评论')
    expect(infoComments.map((c) => c.discuss)).toEqual(['不应出现在案例里的评论'])
    // The word absent stands for a record without the key, which is kept apart from a count of 0.
    // The 150 is the whole thread's length, although a list record carries five replies at most.
    expect(caseComments.map((c) => ('reply_num' in c ? c.reply_num : 'absent'))).toEqual(['absent', 150, 2])
    expect(infoComments[0]!.reply_num).toBe(0)
  })

  it('serves a sample VIP document as a real PDF of its listed size', async () => {
    const s = await member()
    const list = (await s.call('/api/partner/informations', s.token, { type_id: '5', type_child_id: '25', type_third_child_id: '-1', pageNum: '1' })).data as Array<Record<string, string>>
    const doc = list.find((x) => x.file_extension === 'pdf')!
    const bytes = Buffer.from(await (await s.app.request(doc.file_url)).arrayBuffer())
    // latin1 turns each byte into one character, so eight bytes can be compared with the
    // eight-character header, and the last six with the end mark and its line feed.
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
    expect(bytes.subarray(-6).toString('latin1')).toBe('%%EOF\n')
    // Rounds the served length the way the server's size text does below 1 MB, so the listed size
    // and the real bytes cannot drift apart unnoticed.
    expect(`${Math.round(bytes.length / 1024)}KB`).toBe(doc.file_size)
  })

  it('gives each comment avatar one complete address that serves a picture', async () => {
    const s = await member()
    const list = (await s.call('/api/partner/evaluations', s.token, { type_id: '4', type_child_id: '23', info_id: '1', pageNum: '1' })).data as Array<{ avatar: string }>
    const avatars = list.map((c) => c.avatar).filter(Boolean)
    // Comments without an avatar are dropped above. Without this check an empty list would let the
    // loop below pass having tested nothing.
    expect(avatars.length).toBeGreaterThan(0)
    for (const a of avatars) {
      // The anchors and the single path segment at the end rule out an address that had the origin
      // put in front of it twice.
      expect(a).toMatch(/^http:\/\/stand-in\.test\/assets\/content\/[^/]+$/)
      expect((await s.app.request(a)).status).toBe(200)
    }
  })

  it('a reply to a reply names it, shows in the thread, and the toggles answer 1000 then 5555', async () => {
    const s = await member()
    const ids = { type_id: '4', type_child_id: '23', info_id: '1' }
    // The third comment is the one with two replies, as the count test above shows, so there is a
    // reply to answer.
    const top = (await s.call('/api/partner/evaluations', s.token, { ...ids, pageNum: '1' })).data[2]
    const thread = async () => (await s.call('/api/partner/evaluation_detail', s.token, { ...ids, e_id: top.top_id })).data
    const firstReply = (await thread()).evaluation_reply[0]
    expect((await s.call('/api/partner/evaluation', s.token, { ...ids, e_id: firstReply.id, content: '同问' })).code).toBe(1000)
    const last = (await thread()).evaluation_reply.at(-1)
    // Answering a reply keeps top_id on the first comment and puts the answered reply into
    // parent_id, and the new entry comes at the end of the thread.
    expect(last).toMatchObject({ parent_id: firstReply.id, top_id: top.top_id, parent_user_nickname: firstReply.nickname, content: '同问' })
    // Case 2 is used because the sample member already likes case 1. Starting unmarked, the first
    // call switches the like on (1000) and the second switches it off (5555).
    const like = () => s.send('GET', '/api/partner/usercase/likes/user_case_id/2', s.token, { type_id: '4', type_child_id: '23' })
    expect([(await like()).code, (await like()).code]).toEqual([1000, 5555])
  })

  it('hands the personal centre the member\'s VIP favourites, newest first', async () => {
    const s = await member()
    // Adds article 3 to the two sample favourites, which were marked in the order article 2, case
    // 1. Newest first, that gives 3, 1, 2.
    await s.send('GET', '/api/partner/information/collect/info_id/3', s.token)
    const list = (await s.call('/api/center/home/get_collect_list', s.token, { type: '4', page: '1' })).data as Array<Record<string, string>>
    expect(list.map((x) => [x.id, x.type_id, x.type_child_id])).toEqual([
      ['3', '5', '25'],
      ['1', '4', '23'],
      ['2', '5', '25'],
    ])
  })
})

describe('uploads and posts', () => {
  // The extension is matched without regard to case, and one that is not accepted or is missing
  // gives 1004. The size limit includes its end: 20971520 bytes pass and one byte more gives 5555.
  it.each([
    ['方案.PDF', 10, 1000],
    ['a.tar.gz', 10, 1004],
    ['noext', 10, 1004],
    ['big.pdf', 20 * 1024 * 1024, 1000],
    ['bigger.pdf', 20 * 1024 * 1024 + 1, 5555],
  ])('the document %s of %i bytes answers %i', async (name, bytes, code) => {
    const s = await member()
    expect((await upload(s, name, bytes)).code).toBe(code)
  })

  it('stores documents under random names and serves them under their own', async () => {
    const s = await member()
    const a = (await upload(s, '方案.PDF', 5)).data.url
    const b = (await upload(s, '方案.PDF', 5)).data.url
    // Two uploads with the same name get different addresses, and the name does not appear in
    // either. It comes back in the download header, percent-encoded because a header cannot carry
    // these characters directly.
    expect(a).not.toBe(b)
    expect(a).not.toContain('方案')
    const res = await s.app.request(a)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-disposition')).toContain(encodeURIComponent('方案.PDF'))
  })

  it('a text case keeps only <br> markup and shows first in the (4, 23) list', async () => {
    const s = await member()
    const post = { title: '两行', remark: '', load_type: '1', type_id: '4', type_child_id: '23', imgStr: '', video: '', video_cover_imgurl: '', file_url: '', file_name: '' }
    // Three cases in one text: real line breaks stay, entities that are already escaped are not
    // escaped a second time, and any other tag becomes visible text.
    const r = await s.call('/api/partner/uploadCase', s.token, { ...post, content: 'a<br>&lt;b&gt;x&lt;/b&gt;<br><img src=x onerror=alert(1)>' })
    expect(r.code).toBe(1000)
    const first = (await s.call('/api/partner/case_list', s.token, { type_id: '4', type_child_id: '23', pageNum: '1' })).data[0]
    expect(first).toMatchObject({ title: '两行', content: 'a<br>&lt;b&gt;x&lt;/b&gt;<br>&lt;img src=x onerror=alert(1)&gt;' })
  })

  // All three share the code 1002, so the message is what tells the refusals apart. The file
  // address in the second has a path of the right shape and differs in its host.
  it.each([
    ['a picture the stand-in never issued', { load_type: '2', imgStr: 'http://stand-in.test/uploads/forged.png' }, '图片不正确'],
    ['a file address from elsewhere', { load_type: '4', file_url: 'http://evil.test/files/partner/' + 'a'.repeat(32), file_name: 'x.pdf' }, '请上传文件'],
    ['another category', { load_type: '1', content: 'x', type_child_id: '24' }, '该分类不能上传案例'],
  ])('a case with %s is refused', async (_n, extra, msg) => {
    const s = await member()
    const post = { title: 't', remark: '', load_type: '1', type_id: '4', type_child_id: '23', imgStr: '', video: '', content: '', video_cover_imgurl: '', file_url: '', file_name: '' }
    // extra is spread last so that its fields replace those of the base post.
    const r = await s.call('/api/partner/uploadCase', s.token, { ...post, ...extra })
    expect([r.code, r.msg]).toEqual([1002, msg])
  })

  it('a document case carries an uploaded file; a picture case its uploaded pictures', async () => {
    const s = await member()
    const url = (await upload(s, '方案.pdf', 8)).data.url
    const pic = (await s.call('/api/mall/one_base64_upload', s.token, { base64_img: PNG_DATA_URL })).data.url
    const post = { title: 't', remark: '', type_id: '4', type_child_id: '23', imgStr: '', video: '', content: '', video_cover_imgurl: '', file_url: '', file_name: '' }
    expect((await s.call('/api/partner/uploadCase', s.token, { ...post, load_type: '4', file_url: url, file_name: '方案.pdf' })).code).toBe(1000)
    expect((await s.call('/api/partner/uploadCase', s.token, { ...post, load_type: '2', imgStr: `${pic},${pic}` })).code).toBe(1000)
    const list = (await s.call('/api/partner/case_list', s.token, { type_id: '4', type_child_id: '23', pageNum: '1' })).data
    // The picture case was posted last and so comes first. Sending the same picture twice gives
    // two covers: repeated addresses are kept, in the order sent.
    expect(list[0]).toMatchObject({ load_type: 2, cover_imgs: [pic, pic] })
    expect(list[1]).toMatchObject({ load_type: 4, file_url: url, file_name: '方案.pdf', file_extension: 'pdf' })
  })

  it('a price ticket (6, 34) takes ten issued pictures and lists with its scene text', async () => {
    const s = await member()
    const pic = (await s.call('/api/mall/one_base64_upload', s.token, { base64_img: PNG_DATA_URL })).data.url
    const ticket = { type_id: '6', type_child_id: '34', scene_id: '', content: '报价偏高', issue_title: '价格 问题', involve_product: 'P2.5 户内屏', phone: '13900000000', email: 'a@b.cn', company_name: '', contact: '' }
    // Eleven pictures are refused and ten accepted further down, with the same picture repeated,
    // so entries are counted and not distinct pictures.
    expect((await s.call('/api/partner/refer_tickling', s.token, { ...ticket, picture: Array(11).fill(pic).join(',') })).code).toBe(1002)
    expect((await s.call('/api/partner/refer_tickling', s.token, { ...ticket, picture: 'http://elsewhere.test/x.png' })).code).toBe(1002)
    expect((await s.call('/api/partner/refer_tickling', s.token, { ...ticket, picture: Array(10).fill(pic).join(',') })).code).toBe(1000)
    const rows = (await s.send('GET', '/api/partner/tickling_list/type/1', s.token)).data
    // The ticket was sent with an empty scene_id; the list fills that field with the text
    // belonging to this form.
    expect(rows[0].scene_id).toBe('价格投诉及反馈')
  })

  it('a ticket of another VIP form with a picture from elsewhere is refused', async () => {
    const s = await member()
    // A form with a scene and few other fields, to show that the picture check is not tied to the
    // price ticket above.
    const ticket = { type_id: '6', type_child_id: '31', scene_id: '11', content: '黑屏', issue_title: '', involve_product: '', phone: '', email: '', company_name: '', contact: '' }
    const r = await s.call('/api/partner/refer_tickling', s.token, { ...ticket, picture: 'http://elsewhere.test/x.png' })
    expect([r.code, r.msg]).toEqual([1002, '图片不正确'])
  })
})

describe('project reports', () => {
  it('stores a report for its owner only, with display dates', async () => {
    const s = await member()
    const r = await s.call('/api/partner/project_report', s.token, REPORT)
    expect(r.code).toBe(1000)
    const pf_id = r.data.pf_id as string
    const detail = (await s.call('/api/partner/project_refer_detail', s.token, { pf_id, type_id: '6', type_child_id: '32' })).data[0]
    // The stored text keeps its markup, the seconds come back as calendar days, and flags sent as
    // '0' and '1' come back as numbers.
    expect(detail).toMatchObject({ maker: '张 三', project_name: '<b>广场屏</b>', report_time: '2026-06-01', bid_open_time: '2026-06-02', is_support: 0, is_only: 1 })
    expect(detail).not.toHaveProperty('type_id')
    const other = await standInOther(s)
    expect((await s.call('/api/partner/project_refer_detail', other, { pf_id })).code).toBe(1002)
  })

  // Both ends are excluded: 0 and 100 are well formed but out of range. Text that is not a plain
  // number gets the other message, so the two checks can be told apart.
  it.each([
    ['100', '成交概率输入有误'],
    ['0', '成交概率输入有误'],
    ['1.2.3', '成交概率格式不正确'],
    ['50%', '成交概率格式不正确'],
  ])('refuses the probability %s', async (trading_per, msg) => {
    const s = await member()
    const r = await s.call('/api/partner/project_report', s.token, { ...REPORT, trading_per })
    expect([r.code, r.msg]).toEqual([1002, msg])
  })
})

/** A second member of the same stand-in. */
async function standInOther(s: Awaited<ReturnType<typeof member>>): Promise<string> {
  const u = s.ctx.users.add({ phone: '13800138099', password: 'velmora2026' })
  // Type 3 is what makes the account a member; without it the calls would stop at 1005 before the
  // ownership check.
  u.user_type = 3
  return s.signIn('13800138099', 'velmora2026')
}

describe('case text', () => {
  // The last row mixes both treatments in one text: the ampersand that already starts an entity
  // stays, while the bare one and the quotes are escaped.
  it.each([
    ['a<br><br>b', 'a<br><br>b'],
    ['&lt;b&gt;x&lt;/b&gt;', '&lt;b&gt;x&lt;/b&gt;'],
    ['<script>x</script>', '&lt;script&gt;x&lt;/script&gt;'],
    ['Tom &amp; "Jerry" & more', 'Tom &amp; &quot;Jerry&quot; &amp; more'],
  ])('%s is kept as %s', (raw, kept) => expect(caseText(raw)).toBe(kept))
})
