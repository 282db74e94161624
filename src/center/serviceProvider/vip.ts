// The members' area as the screens see it: the fixed category ids, the list entries of articles and
// cases, the text rules of its forms, and the case text as it is posted.
import { arr, str } from '@/common/requests/api'
import { trim } from '@/common/values/blanks'
import { isEmail } from '@/common/values/contactRules'
import { escapeHtml } from '@/common/html'
import type { Notice } from '@/common/notices/prompts'
import { fileOf, VIP_FILE_FIELDS, type DownloadFile } from '@/common/files/download'

/** Ids with a fixed meaning in the category tree. */
export const VipCategoryId = {
  cases: '4',
  feedback: '6',
  reportQuery: '59',
  openCases: '23',
  partnership: '31',
  questions: ['32', '33', '34'],
  complaints: '36',
  none: '-1',
} as const

/** The sign-in screen from this folder. */
export const LOGIN = '../../login'
/** A photo of the members' forms that did not go up. */
export const PHOTO_FAILED: Notice = { text: '图片上传失败', as: 'toast' }

export interface ThirdLevel {
  id: string
  name: string
}

export interface SecondLevel {
  id: string
  name: string
  children: ThirdLevel[]
}

export interface TopLevel {
  id: string
  name: string
  imgurl: string
  children: SecondLevel[]
}

/** The category tree of a reply; ids as texts. */
export function categoryTree(data: unknown): TopLevel[] {
  return arr(data).map((t) => ({
    id: str(t.id),
    name: str(t.name),
    imgurl: str(t.imgurl),
    children: arr(t.children).map((s) => ({
      id: str(s.id),
      name: str(s.name),
      children: arr(s.children).map((x) => ({ id: str(x.id), name: str(x.name) })),
    })),
  }))
}

/** Which section a choice of category shows. */
export type Section = 'scene' | 'question' | 'complaint' | 'cases' | 'articles'

export function sectionOf(top: string, second: string): Section {
  if (top === VipCategoryId.feedback) {
    if (second === VipCategoryId.partnership) return 'scene'
    if ((VipCategoryId.questions as readonly string[]).includes(second)) return 'question'
    if (second === VipCategoryId.complaints) return 'complaint'
  }
  return top === VipCategoryId.cases ? 'cases' : 'articles'
}

export const isForm = (s: Section) => s === 'scene' || s === 'question' || s === 'complaint'

/** One card of the article or case list. */
export interface VipEntry {
  id: string
  loadType: number
  title: string
  covers: string[]
  /** Server HTML: an article's summary, a text case's text. */
  html: string
  videoCover: string
  time: string
  source: string
  ext: string
  size: string
  file: DownloadFile
}

export type CardKind = 'pictures' | 'text' | 'video' | 'file'

/** What a card shows, by list and load type; null adds nothing. */
export function cardKind(list: 'articles' | 'cases', loadType: number): CardKind | null {
  if (list === 'articles') return loadType === 1 ? 'pictures' : loadType === 2 || loadType === 3 ? 'file' : loadType === 4 ? 'video' : null
  return loadType === 1 ? 'text' : loadType === 2 ? 'pictures' : loadType === 3 ? 'video' : loadType === 4 ? 'file' : null
}

export function vipEntries(data: unknown, list: 'articles' | 'cases'): VipEntry[] {
  return arr(data)
    .map((r) => ({
      id: str(r.id),
      loadType: Number(r.load_type),
      title: str(r.title),
      covers: Array.isArray(r.cover_imgs) ? r.cover_imgs.map(str).filter(Boolean) : [],
      html: str(list === 'articles' ? r.details : r.content),
      videoCover: str(r.video_cover_imgurl),
      time: str(r.publish_time),
      source: str(r.name),
      ext: str(r.file_extension),
      size: str(r.file_size),
      file: fileOf(r, VIP_FILE_FIELDS),
    }))
    .filter((e) => cardKind(list, e.loadType) !== null)
}

/** Free text: trimmed at its ends, inner spaces kept. */
export const ends = (v: string) => v.trim()
/** Codes, phone numbers and addresses: every blank removed. */
export const stripped = (v: string) => trim(v)

/** The VIP forms' e-mail rule: a standard address of at most 100 characters. */
export const isVipEmail = (v: string) => v.length <= 100 && isEmail(v)

/** The deal probability's fault, or '': a number above 0 and below 100, digits with at most one point. */
export function probabilityFault(v: string): string {
  if (!v) return '请输入成交概率'
  const n = Number(v)
  if (v.trim() !== '' && Number.isFinite(n) && (n >= 100 || n <= 0)) return '成交概率输入有误'
  if (!/^(\d+\.?\d*|\.\d+)$/.test(v) || v.length > 5) return '成交概率格式不正确'
  return ''
}

/**
 * A text case as posted: markup escaped first, then each line feed and each carriage return a
 * `<br>` (so CRLF gives two), then any other blank one ordinary space.
 */
export function caseContent(text: string): string {
  return escapeHtml(text)
    .replace(/\r|\n/g, '<br>')
    .replace(/[^\S ]/g, ' ')
}

/** The document kinds a case may carry, compared without regard to case. */
export const DOCUMENT_EXTENSIONS = ['.txt', '.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.zip', '.rar']

export function documentAllowed(name: string): boolean {
  const i = name.lastIndexOf('.')
  return i >= 0 && DOCUMENT_EXTENSIONS.includes(name.slice(i).toLowerCase())
}

