// Feedback (the personal centre's and the VIP forms') and the service-provider application.
import type { Module, RouteArgs, ServerContext } from '../lib'
import { noSuchCall, ok, reply, route, me, stateOf, userOfToken } from '../lib'
import { originOf } from '../lib/origin'
import * as seed from '../data/centerData'
import { SAMPLE_PHONE } from '../users'
import { isOneLineName } from '../lib/text'
import { isOwnPicture } from '../lib/uploads'
import { isPriceQuestion, memberFeedbackRefusal, memberPicturesOwn, priceQuestionFault } from '../lib/partner'
import { FEEDBACK_CONTACT_KEYS, type FeedbackContact } from '../../src/protocol/keys'
import { ApiNoApplicationYet, ApiRefused, ApiTokenExpired } from '../../src/protocol'

export interface FeedbackRecord extends FeedbackContact {
  id: string
  userId: string
  type_id: string
  type_child_id: string
  /** The scene's text (empty on forms without scenes). */
  scene: string
  content: string
  pictures: string[]
  answer: { id: string; reply: string; pictures: string[] } | null
  /** 1 useful, 2 not useful, 0 not rated. */
  useop: number
  /** 0 while the user has not seen the answer. */
  is_read: 0 | 1
}

export interface Application {
  /** 0 pending, -1 declined, 1 approved. */
  status: 0 | 1 | -1
  reply: string
  form: Record<string, string> | null
}

export type Decision = 'pending' | 'approve' | 'decline'

interface FeedbackState {
  list: FeedbackRecord[]
  seq: number
}

const FEEDBACK_KEYS = ['type_id', 'type_child_id', 'scene_id', 'content', 'picture', ...FEEDBACK_CONTACT_KEYS] as const
/** Categories that take feedback: the personal centre's own (6, -1) and the VIP forms. */
const FEEDBACK_KINDS = new Set(['6:-1', '6:31', '6:32', '6:33', '6:34', '6:36'])
const LIST_PAGE = 20
const MAX_PICTURES = 3
const MAX_TEXT = 300
const MAX_LONG_TEXT = 5000
const MAX_FIELD = 100
const DECLINE_REASON = '资料审核未通过，请核对后重新提交。'

/** The line a feedback shows in the lists: its scene, else its title, else its kind. */
const labelOf = (f: FeedbackRecord) => f.scene || f.issue_title || (f.type_child_id === '36' ? '投诉与建议' : '问题反馈')

const isId = (v: string | undefined): v is string => !!v && /^\d{1,12}$/.test(v)
const assetOf = (origin: string, name: string) => (/^https?:/.test(name) ? name : `${origin}/assets/content/${name}`)

/** The applications by user id. */
export function applicationsOf(ctx: ServerContext): Map<string, Application> {
  return stateOf(ctx, 'center.applications', () => new Map<string, Application>())
}

/**
 * The decision for new applications: `APPLY_REVIEW` = pending (default), approve or decline. The
 * administrators' review call answers only with `STANDIN_REVIEW=1`: it has no sign-in of its own, so
 * an ordinary stand-in must not let a user approve their own application.
 */
export function reviewSetting(ctx: ServerContext): { decision: Decision; reviewCall: boolean } {
  return stateOf(ctx, 'center.review', () => {
    const v = process.env.APPLY_REVIEW
    return { decision: v === 'approve' || v === 'decline' ? v : 'pending', reviewCall: process.env.STANDIN_REVIEW === '1' }
  })
}

export function feedbackOf(ctx: ServerContext): FeedbackState {
  return stateOf(ctx, 'center.feedback', () => {
    const state: FeedbackState = { list: [], seq: 300 }
    const sample = ctx.users.byPhone(SAMPLE_PHONE)
    if (sample) {
      for (const f of seed.feedback) {
        const id = String(++state.seq)
        state.list.push({
          id,
          userId: sample.id,
          type_id: '6',
          type_child_id: '-1',
          scene: f.scene,
          content: f.content,
          pictures: f.pictures,
          issue_title: '',
          involve_product: '',
          phone: '',
          email: '',
          company_name: '',
          contact: '',
          answer: f.answer ? { id: String(9000 + state.seq), reply: f.answer.reply, pictures: f.answer.pictures } : null,
          useop: f.useop ?? 0,
          is_read: f.is_read,
        })
      }
    }
    return state
  })
}

/** Whether the user has an answer not yet seen (the dot on "我的反馈"). */
export function hasFeedbackNews(ctx: ServerContext, userId: string): boolean {
  return feedbackOf(ctx).list.some((f) => f.userId === userId && f.answer && f.is_read === 0)
}

/** Applies a decision to a user's pending application; approval makes the account a member. */
export function decide(ctx: ServerContext, userId: string, decision: Decision, reason = DECLINE_REASON): boolean {
  const a = applicationsOf(ctx).get(userId)
  if (!a || a.status !== 0) return false
  if (decision === 'approve') {
    a.status = 1
    const user = ctx.users.get(userId)
    if (user) user.user_type = 2
  } else if (decision === 'decline') {
    a.status = -1
    a.reply = reason
  }
  return true
}

/** Checks an application the way the form does, its photos by `isPicture`; the first failure, or ''. */
export function applicationFault(f: Record<string, string>, isPicture: (url: string) => boolean): string {
  const required = ['real_name', 'job', 'phone', 'area_id', 'operator_id', 'company_name', 'location_p', 'company_addr', 'email', 'door_img', 'business_license_front']
  if (required.some((k) => !(f[k] ?? '').trim())) return '请将资料填写完整'
  if (!/^[\u4e00-\u9fa5]{2,16}$/.test(f.real_name)) return '姓名须为2-16个汉字'
  if (!/^1[3-9]\d{9}$/.test(f.phone)) return '手机号不正确'
  if (f.email.length > MAX_FIELD || !/^[A-Za-z0-9_%+-]+(\.[A-Za-z0-9_%+-]+)*@([A-Za-z0-9]+(-[A-Za-z0-9]+)*\.)+[A-Za-z]{2,}$/.test(f.email)) return '邮箱输入不正确'
  for (const k of ['job', 'company_name', 'company_addr', 'location_p', 'location_c', 'location_a']) if ((f[k] ?? '').length > MAX_FIELD) return '资料过长'
  const doors = f.door_img.split(',')
  if (doors.length > MAX_PICTURES || !doors.every(isPicture)) return '门头照不正确'
  if (!isPicture(f.business_license_front)) return '营业执照照片不正确'
  const area = seed.areas.find((a) => a.id === f.area_id)
  if (!area) return '区域不存在'
  if (!area.operators.some((_n, i) => operatorId(area.id, i) === f.operator_id)) return '运营商不属于该区域'
  return ''
}

/** Operator ids are numbered within their area. */
export const operatorId = (areaId: string, i: number) => String(Number(areaId) * 100 + i + 1)

export const feedback: Module = (app, ctx) => {
  const state = () => feedbackOf(ctx)

  // The scene list, asked with and without the trailing slash; under the VIP categories for members only.
  for (const path of ['/api/partner/scene_list', '/api/partner/scene_list/']) {
    route(app, ctx, 'GET', path, 'Stored', (a) => memberFeedbackRefusal(a) ?? ok(a.c, seed.scenes[`${a.form.type_id}:${a.form.type_child_id}`] ?? []))
  }

  // Price questions take up to ten pictures, as the price feedback form offers, and carry a scene text for the lists.
  const priceQuestion = (a: RouteArgs, isOwn: (url: string) => boolean) => {
    const f = a.form
    const fault = priceQuestionFault(f, isOwn)
    if (fault) return reply(a.c, ApiRefused, fault)
    const s = state()
    s.list.push({
      id: String(++s.seq),
      userId: me(a),
      type_id: '6',
      type_child_id: '34',
      scene: '价格投诉及反馈',
      content: f.content!,
      pictures: f.picture ? f.picture.split(',') : [],
      issue_title: f.issue_title!,
      involve_product: f.involve_product!,
      phone: f.phone!,
      email: f.email!,
      company_name: f.company_name!,
      contact: f.contact!,
      answer: null,
      useop: 0,
      is_read: 1,
    })
    return ok(a.c, [], '提交成功')
  }

  // Every kind of ticket: the personal centre's, the VIP forms' (members only, with pictures of our own
  // upload) and the members' price question.
  route(app, ctx, 'POST', '/api/partner/refer_tickling', 'Stored', (a) => {
    const f = a.form
    const refusal = memberFeedbackRefusal(a)
    if (refusal) return refusal
    const isOwn = (p: string) => isOwnPicture(ctx, p, originOf(a.c))
    if (!memberPicturesOwn(f, isOwn)) return reply(a.c, ApiRefused, '图片不正确')
    if (isPriceQuestion(f)) return priceQuestion(a, isOwn)
    if (FEEDBACK_KEYS.some((k) => f[k] === undefined)) return reply(a.c, ApiRefused, '参数不完整')
    const kind = `${f.type_id}:${f.type_child_id}`
    if (!FEEDBACK_KINDS.has(kind)) return reply(a.c, ApiRefused, '反馈类型不存在')
    const sceneList = seed.scenes[kind]
    const scene = sceneList ? sceneList.find((s) => s.id === f.scene_id) : undefined
    if (sceneList && !scene) return reply(a.c, ApiRefused, '请选择问题发生的场景')
    // The scene forms count their text to 300; the question and complaint forms have no counter.
    const counted = kind === '6:-1' || kind === '6:31'
    if (counted ? !f.content.trim() : !f.content) return reply(a.c, ApiRefused, '问题描述不能为空')
    if (f.content.length > (counted ? MAX_TEXT : MAX_LONG_TEXT)) return reply(a.c, ApiRefused, '问题描述过长')
    const pictures = f.picture ? f.picture.split(',') : []
    // Only pictures of our own upload: every reader of the feedback loads them.
    if (pictures.length > MAX_PICTURES || !pictures.every(isOwn)) return reply(a.c, ApiRefused, '图片不正确')
    if (FEEDBACK_CONTACT_KEYS.some((k) => f[k].length > MAX_FIELD)) return reply(a.c, ApiRefused, '内容过长')
    if (!isOneLineName(f.issue_title)) return reply(a.c, ApiRefused, '问题标题含有不能显示的字符')
    if (!isOneLineName(f.contact)) return reply(a.c, ApiRefused, '联系人含有不能显示的字符')
    const s = state()
    s.list.push({
      id: String(++s.seq),
      userId: me(a),
      type_id: f.type_id,
      type_child_id: f.type_child_id,
      scene: scene?.descript ?? '',
      content: f.content,
      pictures,
      issue_title: f.issue_title,
      involve_product: f.involve_product,
      phone: f.phone,
      email: f.email,
      company_name: f.company_name,
      contact: f.contact,
      answer: null,
      useop: 0,
      is_read: 1,
    })
    return ok(a.c, [], '提交成功')
  })

  // For demonstrations and journeys: the signed-in user's own tickets as the stand-in keeps them.
  app.get('/standin/partner/tickets', (c) => {
    const userId = userOfToken(ctx, c.req.header('api-token'))
    if (!userId) return reply(c, ApiTokenExpired, '登录信息已过期，请重新登录')
    return ok(c, state().list.filter((f) => f.userId === userId).map(({ userId: _u, ...f }) => f))
  })

  // Tab 1 lists feedback waiting for an answer, tab 2 the handled ones; newest first.
  route(app, ctx, 'GET', '/api/partner/tickling_list/type/:type', 'Stored', (a) => {
    const type = a.c.req.param('type')
    if (type !== '1' && type !== '2') return reply(a.c, ApiRefused, '参数错误')
    const n = Number(a.form.pageNum)
    const page = Number.isInteger(n) && n >= 1 ? n : 1
    const mine = state()
      .list.filter((f) => f.userId === me(a) && (type === '2') === !!f.answer)
      .reverse()
    return ok(
      a.c,
      mine.slice((page - 1) * LIST_PAGE, page * LIST_PAGE).map((f) => ({ id: f.id, scene_id: labelOf(f), is_read: f.is_read })),
    )
  })

  const own = (userId: string, id: string | undefined) => (isId(id) ? state().list.find((f) => f.id === id && f.userId === userId) : undefined)

  route(app, ctx, 'GET', '/api/partner/tickling_detail/tickling_id/:id', 'Stored', (a) => {
    const f = own(me(a), a.c.req.param('id'))
    if (!f) return reply(a.c, ApiRefused, '反馈不存在')
    f.is_read = 1
    const origin = originOf(a.c)
    return ok(a.c, [
      {
        id: f.id,
        scene_id: labelOf(f),
        content: f.content,
        picture: f.pictures.map((p) => assetOf(origin, p)),
        handleresult: f.answer
          ? { reply: f.answer.reply, tickling_handle_id: f.answer.id, default_imgurl: f.answer.pictures.map((p) => assetOf(origin, p)) }
          : '',
        handleuseop: { useop: f.useop },
      },
    ])
  })

  // The same value again clears the rating, as the screen shows it.
  route(app, ctx, 'GET', '/api/partner/tickling_detail_useop', 'Stored', (a) => {
    const f = own(me(a), a.form.tickling_id)
    if (!f || !f.answer || f.answer.id !== a.form.tickling_handle_id) return reply(a.c, ApiRefused, '反馈不存在')
    const v = Number(a.form.useop)
    if (v !== 1 && v !== 2) return reply(a.c, ApiRefused, '参数错误')
    f.useop = f.useop === v ? 0 : v
    return ok(a.c, [], '操作成功')
  })

  route(app, ctx, 'POST', '/api/partner/service_res', 'Stored', (a) => {
    const got = applicationsOf(ctx).get(me(a))
    if (!got) return reply(a.c, ApiNoApplicationYet, '暂无申请')
    return ok(a.c, { status: got.status, reply: got.status === -1 ? got.reply : '' })
  })

  route(app, ctx, 'GET', '/api/partner/area', 'Stored', ({ c }) =>
    ok(c, seed.areas.map((x) => ({ id: x.id, location_p: x.location_p }))),
  )

  route(app, ctx, 'POST', '/api/partner/operators', 'Stored', ({ c, form }) => {
    const area = seed.areas.find((x) => x.id === form.area_id)
    if (!area) return reply(c, ApiRefused, '区域不存在')
    return ok(c, area.operators.map((name, i) => ({ id: operatorId(area.id, i), company_name: name })))
  })

  route(app, ctx, 'POST', '/api/partner/apply', 'Stored', (a) => {
    const userId = me(a)
    const apps = applicationsOf(ctx)
    const before = apps.get(userId)
    if (before?.status === 0) return reply(a.c, ApiRefused, '您的申请正在审核中，请勿重复提交')
    if (before?.status === 1 || (ctx.users.get(userId)?.user_type ?? 1) >= 2) return reply(a.c, ApiRefused, '您已是服务商，无需再次申请')
    const f = { ...a.form }
    const fault = applicationFault(f, (p) => isOwnPicture(ctx, p, originOf(a.c)))
    if (fault) return reply(a.c, ApiRefused, fault)
    apps.set(userId, { status: 0, reply: '', form: f })
    const { decision } = reviewSetting(ctx)
    if (decision !== 'pending') decide(ctx, userId, decision)
    return ok(a.c, [], '提交成功')
  })

  // The administrators' review, for demonstrations and journeys: decides one pending application.
  app.post('/standin/review', async (c) => {
    if (!reviewSetting(ctx).reviewCall) return noSuchCall(c)
    const body = new URLSearchParams(await c.req.text())
    const user = ctx.users.byPhone(body.get('phone') ?? '')
    const decision = body.get('decision')
    if (!user || (decision !== 'approve' && decision !== 'decline')) return reply(c, ApiRefused, '参数错误')
    if (!decide(ctx, user.id, decision, body.get('reason') || undefined)) return reply(c, ApiRefused, '没有待审核的申请')
    return ok(c, [], '已审核')
  })
}
