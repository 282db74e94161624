// What members send in the members' area: documents, cases and project reports.
import { randomBytes } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Module, ServerContext } from '../lib'
import { me, ok, reply, stateOf } from '../lib'
import { originOf } from '../lib/origin'
import { displayTime, authorOf } from '../lib/social'
import { dayText as dayOf } from '../lib/clock'
import * as seed from '../data/partner'
import { isOwnPicture } from '../lib/uploads'
import { isIssuedVideo } from '../lib/uploads'
import { fileSizes, fileUrl, partnerState, vipRoute } from '../lib/partner'
import { escapeHtml, isOneLineName } from '../lib/text'
import { ApiDocumentRefused, ApiFileTooLarge, ApiRefused } from '../../src/protocol'

/**
 * 20 MB as bytes, 20,971,520. The upload route refuses only what is larger, so a file of exactly
 * this size passes.
 */
export const DOCUMENT_MAX_BYTES = 20 * 1024 * 1024
export const DOCUMENT_EXTENSIONS = ['txt', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'zip', 'rar']
/**
 * Limit in UTF-16 units, used for every report field in reportFault and for the file name of a
 * case.
 */
const MAX_FIELD = 100

/** The extension of a name, small letters, without the point; '' without one. */
export function extensionOf(name: string): string {
  // The last point decides: 'a.tar.GZ' gives 'gz', '.pdf' gives 'pdf', and a name that ends in a
  // point gives ''.
  const i = name.lastIndexOf('.')
  return i < 0 ? '' : name.slice(i + 1).toLowerCase()
}

/**
 * Must hold every spelling that the pattern in caseText matches, both forms of the apostrophe
 * included. A match without an entry here would put the word "undefined" into the text.
 */
const ENTITY: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&#039;': "'" }

/**
 * A case text as kept: escaped text and `<br>` only. Whatever else arrives is shown as text, so
 * that a list or a detail that renders it as rich text never runs it.
 */
export function caseText(raw: string): string {
  // Splitting at the line breaks first lets them survive the escaping. Entities are decoded once
  // before each part is escaped, so text that arrives escaped is not escaped twice:
  // '&lt;b&gt;<BR/>x' is decoded to '<b>' and 'x' and ends as '&lt;b&gt;<br>x'.
  return raw
    .split(/<br\s*\/?>/i)
    .map((part) => escapeHtml(part.replace(/&(?:amp|lt|gt|quot|#0?39);/g, (e) => ENTITY[e]!)))
    .join('<br>')
}

/** A file name whose UTF-8 bytes were read one byte a character, as multipart parsing may do. */
export function utf8Name(name: string): string {
  // A character above U+00FF shows that the name was decoded already, and plain ASCII reads the
  // same either way, so both are returned untouched.
  if (!/^[\x00-\xff]*$/.test(name) || !/[\x80-\xff]/.test(name)) return name
  const back = Buffer.from(name, 'latin1').toString('utf8')
  // A replacement character means the bytes were not UTF-8, so the name really was Latin-1 and is
  // kept. 'Ã©.pdf' becomes 'é.pdf', while 'é.pdf' stays as it is.
  return back.includes('\ufffd') ? name : back
}

/** Project reports by id, each with its owner. */
export interface ProjectReport {
  pf_id: string
  userId: string
  fields: Record<string, string>
}

/**
 * Shared by the report and detail routes. The number is raised before use, so the first report
 * gets the id '501'.
 */
const reportsOf = (ctx: ServerContext) => stateOf(ctx, 'partner.reports', () => ({ list: [] as ProjectReport[], seq: 500 }))

/**
 * These are the form's field names as they stand: changing a spelling makes reportFault miss the
 * field and refuse the report. The first two must stay in front, because project_refer_detail
 * leaves them out by position.
 */
export const REPORT_KEYS = [
  'type_id', 'type_child_id', 'maker', 'reporter', 'report_time', 'auth_way', 'cus_company_name', 'brand_operator', 'project_type',
  'project_code', 'project_name', 'project_cus_call', 'social_credit_code', 'location_p', 'locaiton_c', 'location_a', 'project_addr',
  'product_model', 'product_area', 'trading_per', 'bid_open_time', 'is_support', 'is_pre_tender', 'report_status', 'remark',
  'track_status', 'is_only',
] as const

/**
 * Fields that may not be blank. The others must at least be present, and some have checks of their
 * own in reportFault; location_p, for one, may be empty.
 */
const REQUIRED_TEXTS = [
  'maker', 'reporter', 'cus_company_name', 'brand_operator', 'project_code', 'project_name', 'project_cus_call', 'social_credit_code',
  'project_addr', 'product_model', 'product_area', 'report_status', 'remark', 'track_status',
] as const

/** Seconds as the day they fall on by the stand-in's clock, "2026-06-01". */
export const dayText = (seconds: number): string => dayOf(seconds * 1000)

/** The first fault of a report, or ''. */
export function reportFault(f: Record<string, string>): string {
  // Presence has to be checked first, since the later checks read the fields as strings without
  // asking again.
  if (REPORT_KEYS.some((k) => f[k] === undefined)) return '参数不完整'
  if (REQUIRED_TEXTS.some((k) => !f[k]!.trim())) return '请将资料填写完整'
  if (REPORT_KEYS.some((k) => f[k]!.length > MAX_FIELD)) return '内容过长'
  // Seconds, with a minus sign allowed. Eleven digits keep the milliseconds that dayText computes
  // below 1e14, well inside the range of a Date.
  for (const k of ['report_time', 'bid_open_time'] as const) if (!/^-?\d{1,11}$/.test(f[k]!)) return '请选择时间'
  if (!seed.authWays.some((x) => x.id === f.auth_way)) return '请选择授权方类型'
  if (!seed.projectTypes.some((x) => x.id === f.project_type)) return '请选择项目类型'
  // Checks the shape before the conversion, so Number cannot give NaN: '50', '50.' and '.5' pass,
  // '-5' and '1e1' do not.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(f.trading_per!)) return '成交概率格式不正确'
  const per = Number(f.trading_per)
  // Both ends are excluded: '0' and '100' are refused, '99.9' passes.
  if (!(per > 0 && per < 100)) return '成交概率输入有误'
  for (const k of ['is_support', 'is_pre_tender', 'is_only'] as const) if (f[k] !== '0' && f[k] !== '1') return '参数错误'
  return ''
}

/**
 * Registers the routes for documents, cases and reports. A document takes two calls: the upload
 * stores it and answers with a link, and uploadCase then accepts that link, because both work on
 * the same st.files and fileSizes.
 */
export const partnerForms: Module = (app, ctx) => {
  const st = partnerState(ctx)

  // Documents: up to 20 MB, the ten kinds by extension in any letter case, stored under a random name.
  vipRoute(app, ctx, 'POST', '/api/partner/upload', async (a) => {
    let file: unknown
    try {
      // A body that cannot be parsed throws here and gets the same answer as a form without a
      // file.
      file = (await a.c.req.parseBody()).myfile
    } catch {
      return reply(a.c, ApiDocumentRefused, '请选择文件')
    }
    // A text field named myfile arrives as a string, so the type is tested before the size is
    // read.
    if (!(file instanceof File) || file.size === 0) return reply(a.c, ApiDocumentRefused, '请选择文件')
    if (file.size > DOCUMENT_MAX_BYTES) return reply(a.c, ApiFileTooLarge, '文件过大')
    const ext = extensionOf(file.name)
    if (!DOCUMENT_EXTENSIONS.includes(ext)) return reply(a.c, ApiDocumentRefused, '文件格式不正确')
    // Sixteen bytes give 32 small hex digits, the exact form that uploadCase looks for in
    // file_url.
    const key = randomBytes(16).toString('hex')
    const stored = `${key}.${ext}`
    // Written before the key is registered, so a failed write leaves no entry pointing to a file
    // that does not exist.
    await writeFile(join(ctx.uploadsDir, stored), new Uint8Array(await file.arrayBuffer()))
    // Keeps only the part after the last slash or backslash: 'C:\docs\a.pdf' becomes 'a.pdf'. The
    // name is decoded before it is split.
    const name = utf8Name(file.name).split(/[/\\]/).pop() || stored
    // The content is read from disk at each call of bytes; the map itself holds only the
    // extension, the name and this reader.
    st.files.set(key, { ext, name, bytes: async () => new Uint8Array(await readFile(join(ctx.uploadsDir, stored))) })
    fileSizes(ctx).set(key, file.size)
    return ok(a.c, { url: fileUrl(originOf(a.c), key) }, '上传成功')
  })

  vipRoute(app, ctx, 'POST', '/api/partner/uploadCase', (a) => {
    const f = a.form
    const keys = ['title', 'remark', 'load_type', 'type_id', 'type_child_id', 'imgStr', 'video', 'content', 'video_cover_imgurl', 'file_url', 'file_name']
    // All fields must be present whatever the load_type, even those its kind does not use. The
    // non-null assertions further down rest on this.
    if (keys.some((k) => f[k] === undefined)) return reply(a.c, ApiRefused, '参数不完整')
    if (f.type_id !== '4' || f.type_child_id !== '23') return reply(a.c, ApiRefused, '该分类不能上传案例')
    const title = f.title!.trim()
    if (!title) return reply(a.c, ApiRefused, '标题不能为空')
    if (title.length > 30) return reply(a.c, ApiRefused, '标题最多30个字')
    if (!isOneLineName(title)) return reply(a.c, ApiRefused, '标题含有不能显示的字符')
    if (f.remark!.length > 100) return reply(a.c, ApiRefused, '备注最多100个字')
    const origin = originOf(a.c)
    const kind = Number(f.load_type)
    // Built before the content is checked, so a refused case still uses up a number of st.seq. It
    // joins st.cases only after its branch below has passed.
    const k = {
      id: String(++st.seq),
      type_id: '4',
      type_child_id: '23',
      load_type: kind,
      title,
      remark: f.remark!.trim(),
      content: '',
      covers: [] as string[],
      video: '',
      videoCover: '',
      file: '',
      fileName: '',
      time: displayTime(ctx.now()),
      source: authorOf(ctx, me(a)).nickname,
      logo: authorOf(ctx, me(a)).avatar || 'source-2.svg',
      gone: false,
    }
    // Each kind fills only its own fields; those of the other kinds keep their empty values.
    if (kind === 1) {
      if (!f.content) return reply(a.c, ApiRefused, '请添加文本内容')
      // The limit counts the text as sent; caseText may make it longer, as '<' becomes '&lt;'.
      if (f.content.length > 3000) return reply(a.c, ApiRefused, '文本内容过长')
      k.content = caseText(f.content)
    } else if (kind === 2) {
      // Splitting an empty string would give one empty entry, so the empty case is handled apart
      // to reach the message for missing pictures.
      const pictures = f.imgStr ? f.imgStr.split(',') : []
      if (!pictures.length) return reply(a.c, ApiRefused, '请添加图片内容')
      if (pictures.length > 10 || !pictures.every((p) => isOwnPicture(ctx, p, origin))) return reply(a.c, ApiRefused, '图片不正确')
      k.covers = pictures
    } else if (kind === 3) {
      if (!isIssuedVideo(ctx, f.video!, origin)) return reply(a.c, ApiRefused, '请添加视频')
      if (!isOwnPicture(ctx, f.video_cover_imgurl!, origin)) return reply(a.c, ApiRefused, '请添加封面视频')
      k.video = f.video!
      k.videoCover = f.video_cover_imgurl!
    } else if (kind === 4) {
      const m = /^(.*)\/files\/partner\/([0-9a-f]{32})$/.exec(f.file_url!)
      // The link must start with this server's own origin, and its key must be in both maps that
      // the upload fills. Only the key is kept, not the address.
      if (!m || m[1] !== origin || !st.files.has(m[2]!) || !fileSizes(ctx).has(m[2]!)) return reply(a.c, ApiRefused, '请上传文件')
      if (!f.file_name!.trim() || f.file_name!.length > MAX_FIELD || !isOneLineName(f.file_name!)) return reply(a.c, ApiRefused, '文件名不正确')
      k.file = m[2]!
      k.fileName = f.file_name!
    } else return reply(a.c, ApiRefused, '加载类型不正确')
    st.cases.push(k)
    return ok(a.c, [], '提交成功')
  })

  vipRoute(app, ctx, 'POST', '/api/partner/project_auth', ({ c }) => ok(c, seed.authWays))
  vipRoute(app, ctx, 'POST', '/api/partner/project_type', ({ c }) => ok(c, seed.projectTypes))

  vipRoute(app, ctx, 'POST', '/api/partner/project_report', (a) => {
    const fault = reportFault(a.form)
    if (fault) return reply(a.c, ApiRefused, fault)
    const r = reportsOf(ctx)
    const pf_id = String(++r.seq)
    // Only the fields in REPORT_KEYS are copied, so anything else in the form is dropped.
    r.list.push({ pf_id, userId: me(a), fields: Object.fromEntries(REPORT_KEYS.map((k) => [k, a.form[k]!])) })
    return ok(a.c, { pf_id }, '提交成功')
  })

  vipRoute(app, ctx, 'POST', '/api/partner/project_refer_detail', (a) => {
    // The owner is matched together with the id, so a report of another member gets the same
    // answer as one that does not exist.
    const r = reportsOf(ctx).list.find((x) => x.pf_id === a.form.pf_id && x.userId === me(a))
    if (!r) return reply(a.c, ApiRefused, '报备不存在')
    const out: Record<string, unknown> = {}
    // The raw copies come first, because the lines below replace some of them: times become days,
    // flags become numbers and ids become descriptions.
    for (const k of REPORT_KEYS.slice(2)) out[k] = r.fields[k]
    out.report_time = dayText(Number(r.fields.report_time))
    out.bid_open_time = dayText(Number(r.fields.bid_open_time))
    for (const k of ['is_support', 'is_pre_tender', 'is_only']) out[k] = Number(r.fields[k])
    // An id that is no longer in the seed list gives '' instead of failing.
    out.auth_way = seed.authWays.find((x) => x.id === r.fields.auth_way)?.descript ?? ''
    out.project_type = seed.projectTypes.find((x) => x.id === r.fields.project_type)?.descript ?? ''
    return ok(a.c, [out])
  })
}
