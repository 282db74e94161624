import { describe, expect, it } from 'vitest'
import { isOneLineName } from './text'
import { standIn } from '../testKit'
import { MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD } from '../data/centerData'

describe('one-line names', () => {
  // Rows are a label and a value: the title's %s takes the label, which keeps unprintable
  // characters out of the test report.
  it.each([
    ['NUL', 'a\u0000b'],
    ['a line feed', 'a\nb'],
    ['a carriage return', 'a\rb'],
    ['a tab', 'a\tb'],
    ['DEL', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
    ['a lone high surrogate', 'a\ud83db'],
    ['a lone low surrogate', 'a\ude00b'],
    ['a high surrogate at the end', 'ab\ud83d'],
    ['U+200E', 'a\u200eb'],
    ['U+200F', 'a\u200fb'],
    ['U+202A', 'a\u202ab'],
    ['U+202E', 'rtl\u202etxt.exe'],
    ['U+2066', 'a\u2066b'],
    ['U+2069', 'a\u2069b'],
    ['a line separator', 'a\u2028b'],
    ['a paragraph separator', 'a\u2029b'],
    ['the Arabic letter mark', 'a\u061cb'],
    ['a zero-width space', 'a\u200bb'],
    ['a word joiner', 'a\u2060b'],
    ['a byte-order mark', '\ufeffab'],
    ['tag letters without a flag', 'ab\u{e0067}\u{e0062}\u{e007f}'],
    ['a flag left open', '\u{1f3f4}\u{e0067}\u{e0062}'],
    ['the language tag', '\u{e0001}ab'],
  ])('refuse %s', (_n, v) => expect(isOneLineName(v)).toBe(false))

  // The Scottish flag here is U+1F3F4, five tag letters and U+E007F. The check folds that run into
  // the bare flag before it looks for tag characters, so it passes; the open flag above lacks
  // U+E007F, keeps its tags and fails.
  it.each([
    ['张三'],
    ['Zhang San'],
    ['😀 笑脸'],
    ['a\u200db'],
    ['a\u200cb'],
    ['👩\u200d💻 程序员'],
    ['\u{1f3f4}\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f} 苏格兰'],
    ['全角　空格'],
    ['O’Neil-李'],
  ])('take %s', (v) => expect(isOneLineName(v)).toBe(true))
})

/** A document the member uploaded, for a case that links it. */
async function documentOf(s: ReturnType<typeof standIn>, token: string): Promise<string> {
  const body = new FormData()
  body.append('myfile', new File([new Uint8Array(16)], '报价单.pdf'))
  // Only the token is set as a header: the multipart content type needs a boundary that the
  // request derives from the FormData body, and a hand-written one would not match it.
  const res = await s.app.request('http://stand-in.test/api/partner/upload', { method: 'POST', headers: { 'Api-Token': token }, body })
  return ((await res.json()) as { data: { url: string } }).data.url
}

describe('names the stand-in refuses', () => {
  // A lone surrogate cannot cross a form body (its encoding makes it U+FFFD): the check above covers it.
  const BAD = ['a\u0000b', 'a\r\nb', 'rtl\u202etxt.exe', '\u2066x\u2069', 'x\u200f', 'a\u0085b', '报价单\u202efdp.exe', 'a\u2028b', 'a\u061cb', 'a\u200bb', 'a\ufeffb', 'a\u{e0041}']
  // Has no name, so a test must add one; keys written after the spread replace the valid values
  // here.
  const ADDRESS = { phone: '13800138000', location_p: '广东省', location_c: '深圳市', location_a: '南山区', address: '科技园', is_default: '0' }
  const TICKET = { type_id: '6', type_child_id: '-1', scene_id: '1', content: '屏幕闪烁', picture: '', involve_product: '', phone: '', email: '', company_name: '', contact: '' }
  // Linked-file cases override load_type, file_url and file_name together; the title is left for
  // the test to give.
  const CASE = { remark: '', load_type: '1', type_id: '4', type_child_id: '23', imgStr: '', video: '', content: '正文', video_cover_imgurl: '', file_url: '', file_name: '' }

  // JSON.stringify turns NUL and line breaks into escapes for the title, while the second item
  // carries the raw value that is sent.
  it.each(BAD.map((v) => [JSON.stringify(v), v]))('%s as a nickname, an addressee, a topic, a case and a feedback title', async (_n, bad) => {
    const s = standIn()
    const token = await s.signIn()
    const member = await s.signIn(MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD)
    // Read before the refused edit, so the second read proves that the stored nickname was left
    // alone.
    const nickname = (await s.call('/api/person/info', token)).data[0].nickname
    expect(await s.call('/api/person/edit', token, { nickname: bad })).toMatchObject({ code: 1002, msg: '昵称含有不能显示的字符' })
    expect((await s.call('/api/person/info', token)).data[0].nickname).toBe(nickname)
    const addresses = (await s.send('GET', '/api/mall/address', token)).data.length
    // The address save trims first, and trim also drops U+FEFF and U+2028 at the ends, so those
    // samples hold them in the middle. The longest sample has 11 characters, within the limit of
    // 12 that is tested before the characters are.
    expect(await s.call('/api/mall/address', token, { ...ADDRESS, name: bad })).toMatchObject({ code: 5555, msg: '收货人姓名含有不能显示的字符' })
    expect((await s.send('GET', '/api/mall/address', token)).data).toHaveLength(addresses)
    expect(await s.call('/api/talkbar/home/fabu', token, { type: '1', title: bad, content: '内容' })).toMatchObject({ code: 1002, msg: '标题含有不能显示的字符' })
    expect(await s.call('/api/partner/uploadCase', member, { ...CASE, title: bad })).toMatchObject({ code: 1002, msg: '标题含有不能显示的字符' })
    expect(await s.call('/api/partner/refer_tickling', token, { ...TICKET, issue_title: bad })).toMatchObject({ code: 1002, msg: '问题标题含有不能显示的字符' })
  })

  it.each(BAD.map((v) => [JSON.stringify(v), v]))('%s in a region, a street, a feedback contact and a case file name', async (_n, bad) => {
    const s = standIn()
    const token = await s.signIn()
    const member = await s.signIn(MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD)
    // One region field is spoilt at a time, because the three share one message and a joint test
    // would not show which of them is checked.
    for (const k of ['location_p', 'location_c', 'location_a'])
      expect(await s.call('/api/mall/address', token, { ...ADDRESS, name: '赵六', [k]: bad })).toMatchObject({ code: 5555, msg: '所在地区含有不能显示的字符' })
    expect(await s.call('/api/mall/address', token, { ...ADDRESS, name: '赵六', address: '科技园' + bad })).toMatchObject({ code: 5555, msg: '详细地址含有不能显示的字符' })
    expect(await s.call('/api/partner/refer_tickling', token, { ...TICKET, issue_title: '', contact: bad })).toMatchObject({ code: 1002, msg: '联系人含有不能显示的字符' })
    const file = await documentOf(s, member)
    expect(await s.call('/api/partner/uploadCase', member, { ...CASE, title: '案例', load_type: '4', file_url: file, file_name: bad })).toMatchObject({ code: 1002, msg: '文件名不正确' })
    // The same file address passes with a plain file name, which shows that the refusal just
    // before was about the name and not the link.
    expect((await s.call('/api/partner/uploadCase', member, { ...CASE, title: '案例', load_type: '4', file_url: file, file_name: '报价单.pdf' })).code).toBe(1000)
  })

  it('the same calls take an ordinary name', async () => {
    const s = standIn()
    const token = await s.signIn()
    const member = await s.signIn(MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD)
    expect((await s.call('/api/person/edit', token, { nickname: '新 名字😀' })).code).toBe(1000)
    // Reading the name back shows that the space and the emoji are stored unchanged, not merely
    // accepted.
    expect((await s.call('/api/person/info', token)).data[0].nickname).toBe('新 名字😀')
    expect((await s.call('/api/mall/address', token, { ...ADDRESS, name: '赵六' })).code).toBe(1000)
    expect((await s.call('/api/talkbar/home/fabu', token, { type: '1', title: '标题', content: '内容' })).code).toBe(1000)
    expect((await s.call('/api/partner/uploadCase', member, { ...CASE, title: '案例' })).code).toBe(1000)
    expect((await s.call('/api/partner/refer_tickling', token, { ...TICKET, issue_title: '' })).code).toBe(1000)
  })
})
