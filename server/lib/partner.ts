// The members' area as the stand-in keeps it: who is a member, the members' calls, the cases and the
// stored files that the VIP reads and the VIP forms share.
import { randomBytes } from 'node:crypto'
import { stateOf, type Module, type ServerContext } from './context'
import { reply } from './replies'
import { route, type RouteArgs, type RouteHandler, type RouteMethod } from './route'
import * as seed from '../data/partner'
import { sampleDocument } from '../data/sampleFiles'
import { isOneLineName } from './text'
import { ApiNotMember } from '../../src/protocol'
import { FEEDBACK_CONTACT_KEYS } from '../../src/protocol/keys'

/** The answer to someone who is signed in but no member. */
export const NOT_MEMBER_TEXT = '您还不是VIP会员'

export const isMember = (ctx: ServerContext, userId: string | null) => {
  const t = userId ? ctx.users.get(userId)?.user_type : undefined
  return t === 2 || t === 3
}

/** The refusal of a non-member, or null. */
export function memberRefusal(a: RouteArgs): Response | null {
  return isMember(a.ctx, a.user) ? null : reply(a.c, ApiNotMember, NOT_MEMBER_TEXT)
}

/** The VIP categories whose feedback is for members: 6 with 31 to 36. */
export const isVipFeedback = (f: Record<string, string>) => f.type_id === '6' && /^3[1-6]$/.test(f.type_child_id ?? '')

/**
 * The members' gate on the feedback calls (the scene list and the ticket): everyone signed in asks for
 * their own feedback (6, -1), members only under the VIP categories. A refusal, or null.
 */
export const memberFeedbackRefusal = (a: RouteArgs): Response | null => (isVipFeedback(a.form) ? memberRefusal(a) : null)

/** Whether a members' ticket carries only pictures that pass `isOwn` (those this stand-in stored). */
export const memberPicturesOwn = (f: Record<string, string>, isOwn: (url: string) => boolean) =>
  !isVipFeedback(f) || !f.picture || f.picture.split(',').every(isOwn)

/** The price question (6, 34): the members' price feedback form. */
export const isPriceQuestion = (f: Record<string, string>) => f.type_id === '6' && f.type_child_id === '34'

const PRICE_KEYS = ['scene_id', 'content', 'picture', ...FEEDBACK_CONTACT_KEYS] as const
/** The price feedback form takes up to ten pictures. */
const PRICE_PICTURES = 10
const PRICE_MAX_TEXT = 5000
const PRICE_MAX_FIELD = 100

/** The first fault of a price question, its pictures checked by `isOwn`; or ''. */
export function priceQuestionFault(f: Record<string, string>, isOwn: (url: string) => boolean): string {
  if (PRICE_KEYS.some((k) => f[k] === undefined)) return '参数不完整'
  if (!f.content) return '问题描述不能为空'
  if (f.content.length > PRICE_MAX_TEXT) return '问题描述过长'
  if (!f.issue_title!.trim() || !f.involve_product!.trim()) return '请将资料填写完整'
  if (!isOneLineName(f.issue_title!)) return '问题标题含有不能显示的字符'
  if (FEEDBACK_CONTACT_KEYS.some((k) => f[k]!.length > PRICE_MAX_FIELD)) return '内容过长'
  const pictures = f.picture ? f.picture.split(',') : []
  if (pictures.length > PRICE_PICTURES || !pictures.every(isOwn)) return '图片不正确'
  return ''
}

/** A members' call: a live sign-in, then membership. */
export function vipRoute(app: Parameters<Module>[0], ctx: ServerContext, method: RouteMethod, path: string, handler: RouteHandler): void {
  route(app, ctx, method, path, 'Stored', (a) => memberRefusal(a) ?? handler(a))
}

export interface StoredFile {
  ext: string
  name: string
  bytes: () => Promise<Uint8Array<ArrayBuffer>> | Uint8Array<ArrayBuffer>
}

/** A case as the stand-in keeps it: the sample ones and those members post. */
export interface VipCase {
  id: string
  type_id: string
  type_child_id: string
  load_type: number
  title: string
  remark: string
  content: string
  covers: string[]
  video: string
  videoCover: string
  /** The key of a file in `files`, or ''. */
  file: string
  fileName: string
  time: string
  source: string
  logo: string
  gone: boolean
}

export interface PartnerState {
  cases: VipCase[]
  seq: number
  /** Downloadable files by key: the samples' and the uploaded documents. */
  files: Map<string, StoredFile>
  /** The file key of each sample document article. */
  articleFiles: Map<string, string>
}

export const fileUrl = (origin: string, key: string) => `${origin}/files/partner/${key}`
export const VIDEO = 'led-demo.webm'
export const VIDEO_COVER = 'video-cover.svg'

/** Bytes of a sample document: a real one-page PDF, a filled-in text, or its type's signature. */
const sampleBytes = (f: { ext: string; size: number }, title: string) => sampleDocument(f.ext, f.size, title)

export function partnerState(ctx: ServerContext): PartnerState {
  return stateOf(ctx, 'partner', () => {
    const files = new Map<string, StoredFile>()
    const keyOf = new Map<string, string>()
    const addSample = (id: string, title: string, f: { ext: string; name: string; size: number }) => {
      const key = randomBytes(16).toString('hex')
      files.set(key, { ext: f.ext, name: f.name, bytes: () => sampleBytes(f, title) })
      keyOf.set(id, key)
      return key
    }
    for (const a of seed.articles) if (a.file) addSample('i' + a.id, a.title, a.file)
    const cases: VipCase[] = seed.cases.map((s) => ({
      id: s.id,
      type_id: s.type_id,
      type_child_id: s.type_child_id,
      load_type: s.load_type,
      title: s.title,
      remark: '',
      content: s.content,
      covers: s.covers,
      video: s.load_type === 3 ? VIDEO : '',
      videoCover: s.load_type === 3 ? VIDEO_COVER : '',
      file: s.file ? addSample('c' + s.id, s.title, s.file) : '',
      fileName: s.file?.name ?? '',
      time: s.time,
      source: s.source,
      logo: 'source-2.svg',
      gone: !!s.gone,
    }))
    const articleFiles = new Map([...keyOf].filter(([k]) => k.startsWith('i')).map(([k, v]) => [k.slice(1), v]))
    return { cases, seq: 1000, files, articleFiles }
  })
}

export const articleFileKey = (ctx: ServerContext, id: string) => partnerState(ctx).articleFiles.get(id) ?? ''

/** Sizes of the stored files, known when they were stored. */
export const fileSizes = (ctx: ServerContext) =>
  stateOf(ctx, 'partner.sizes', () => {
    const m = new Map<string, number>()
    const st = partnerState(ctx)
    for (const a of seed.articles) if (a.file) m.set(articleFileKey(ctx, a.id), a.file.size)
    for (const s of seed.cases) {
      const k = st.cases.find((x) => x.id === s.id)
      if (s.file && k?.file) m.set(k.file, s.file.size)
    }
    return m
  })
