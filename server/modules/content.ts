import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import type { Module, ServerContext } from '../lib'
import { access, form, ok, reply, signedIn } from '../lib'
import * as seed from '../data/content'

/** A mall product as the home search lists it. */
export interface ProductHit {
  id: string
  default_imgurl: string
  name: string
  now_price: string
  orgin_price: string
  show_sell_count: number
}

/** Finds mall products for a search word; `origin` is the stand-in's own address. */
export type ProductSearch = (word: string, origin: string) => ProductHit[]

const productSearches = new WeakMap<ServerContext, ProductSearch>()

/** The mall module hands the home search its products here. */
export function registerProductSearch(ctx: ServerContext, search: ProductSearch): void {
  productSearches.set(ctx, search)
}

const PAGE = 10
const MAX_COMMENT = 300
const assetsDir = folderOf('../assets/content/')
const assetTypes: Record<string, string> = { svg: 'image/svg+xml', webm: 'video/webm' }

interface Reply {
  id: string
  top_id: string
  reply_id: string
  userId: string | null
  nickname: string
  avatar: string
  parent_user_nickname: string
  content: string
  createtime: string
}

interface Comment {
  id: string
  article: string
  userId: string | null
  nickname: string
  avatar: string
  content: string
  createtime: string
  replies: Reply[]
}

interface Article {
  seed: seed.SeedArticle
  clicks: number
}

/** A folder beside this file; test runners that serve modules over http fall back to the project root. */
function folderOf(rel: string): string {
  const url = new URL(rel, import.meta.url)
  return url.protocol === 'file:' ? fileURLToPath(url) : join(process.cwd(), 'server', 'modules', rel)
}

const isId = (v: string | undefined): v is string => !!v && /^\d{1,12}$/.test(v)

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function pageOf(v: string | undefined): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

function slice<T>(list: T[], page: number): T[] {
  return list.slice((page - 1) * PAGE, page * PAGE)
}

function displayTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export const content: Module = (app, ctx) => {
  const articles = new Map<string, Article>(seed.articles.map((s) => [s.id, { seed: s, clicks: s.clicks }]))
  const likes = new Map<string, Set<string>>()
  const collects = new Map<string, Set<string>>()
  const reads = new Map<string, Set<string>>()
  const labels = new Map<string, string[]>()
  let seq = 5000
  const nextId = () => String(++seq)

  const comments: Comment[] = []
  for (const sc of seed.comments) {
    const who = seed.people[sc.by]
    const c: Comment = {
      id: nextId(),
      article: sc.article,
      userId: null,
      nickname: who.nickname,
      avatar: `avatar-${who.avatar}.svg`,
      content: sc.content,
      createtime: sc.createtime,
      replies: [],
    }
    for (const sr of sc.replies) {
      const by = seed.people[sr.by]
      const answered = sr.to >= 0 ? c.replies[sr.to] : null
      c.replies.push({
        id: nextId(),
        top_id: c.id,
        reply_id: answered ? answered.id : c.id,
        userId: null,
        nickname: by.nickname,
        avatar: `avatar-${by.avatar}.svg`,
        parent_user_nickname: answered ? answered.nickname : c.nickname,
        content: sr.content,
        createtime: sr.createtime,
      })
    }
    comments.push(c)
  }

  const setOf = (m: Map<string, Set<string>>, key: string) => {
    let s = m.get(key)
    if (!s) m.set(key, (s = new Set()))
    return s
  }
  const originOf = (c: Context) => new URL(c.req.url).origin
  /** Seed files are plain names; pictures that users set are complete addresses already. */
  const asset = (origin: string, name: string) => (!name || /^https?:/.test(name) ? name : `${origin}/assets/content/${name}`)
  const cover = (n: number) => `cover-${String(n).padStart(2, '0')}.svg`
  const commentsOf = (articleId: string) => comments.filter((c) => c.article === articleId)
  const liked = (articleId: string, userId: string | null) => !!userId && !!likes.get(articleId)?.has(userId)

  function body(a: seed.SeedArticle, origin: string): string {
    const out: string[] = []
    a.paragraphs.forEach((p, i) => {
      out.push(`<p>${escapeHtml(p)}</p>`)
      const pic = a.bodyPictures[i]
      if (pic) out.push(`<p><img src="${asset(origin, cover(pic))}" alt=""></p>`)
    })
    return out.join('')
  }

  function summary(a: Article, userId: string | null, origin: string) {
    const s = a.seed
    return {
      id: s.id,
      title: s.title,
      title_color: s.title_color,
      isread: !!userId && !!reads.get(userId)?.has(s.id),
      cover_type: s.video ? 3 : s.covers.length ? 1 : 0,
      video_cover_imgurl: s.video ? asset(origin, 'video-cover.svg') : '',
      cover_imgurls: s.covers.map((n) => asset(origin, cover(n))),
      details: `<p>${escapeHtml(s.summary)}</p>`,
      source_desc: seed.sources[s.source],
      likes_num: s.likes + (likes.get(s.id)?.size ?? 0),
      click_num: a.clicks,
      evaluation_num: commentsOf(s.id).length,
      show_time: s.show_time,
    }
  }

  function replyRecord(r: Reply, origin: string) {
    return {
      id: r.id,
      top_id: r.top_id,
      reply_id: r.reply_id,
      avatar: asset(origin, r.avatar),
      nickname: r.nickname,
      parent_user_nickname: r.parent_user_nickname,
      content: r.content,
      createtime: r.createtime,
    }
  }

  /** Finds a comment or a reply by its id within one article. */
  function answered(articleId: string, id: string): { comment: Comment; reply: Reply | null } | null {
    for (const c of commentsOf(articleId)) {
      if (c.id === id) return { comment: c, reply: null }
      const r = c.replies.find((x) => x.id === id)
      if (r) return { comment: c, reply: r }
    }
    return null
  }

  function words(term: string): seed.SeedArticle[] {
    const t = term.toLowerCase()
    return seed.articles.filter((a) => [a.title, a.summary, ...a.paragraphs].some((x) => x.toLowerCase().includes(t)))
  }

  app.get('/assets/content/:name', async (c) => {
    const name = c.req.param('name')
    const m = /^[a-z0-9-]+\.(svg|webm)$/.exec(name)
    if (!m) return c.text('Not Found', 404)
    let data: Buffer
    try {
      data = await readFile(assetsDir + name)
    } catch {
      return c.text('Not Found', 404)
    }
    c.header('Content-Type', assetTypes[m[1]])
    c.header('Cache-Control', 'public, max-age=3600')
    c.header('Accept-Ranges', 'bytes')
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
    if (range && (range[1] || range[2])) {
      const size = data.length
      let start = range[1] ? Number(range[1]) : size - Number(range[2])
      let end = range[1] && range[2] ? Number(range[2]) : size - 1
      start = Math.max(0, start)
      end = Math.min(end, size - 1)
      if (start > end) {
        c.header('Content-Range', `bytes */${size}`)
        return c.body(null, 416)
      }
      c.header('Content-Range', `bytes ${start}-${end}/${size}`)
      return c.body(new Uint8Array(data.subarray(start, end + 1)), 206)
    }
    return c.body(new Uint8Array(data))
  })

  app.post('/api/content/home/column_list', (c) => {
    const a = access(c, ctx, 'Guest')
    if ('denied' in a) return a.denied
    return ok(c, seed.columns)
  })

  app.post('/api/content/home/index', async (c) => {
    const a = access(c, ctx, 'StoredOrGuest')
    if ('denied' in a) return a.denied
    const f = await form(c)
    const column = seed.columns.find((x) => x.id === f.column_id)
    if (!column) return reply(c, 1002, '栏目不存在')
    const list = [...articles.values()].filter((x) => column.id === seed.ALL_COLUMN || x.seed.column === column.id)
    const origin = originOf(c)
    return ok(c, slice(list, pageOf(f.pageNum)).map((x) => summary(x, a.userId, origin)))
  })

  app.post('/api/content/detail/get_article_info', async (c) => {
    const a = access(c, ctx, 'StoredOrReadGuest')
    if ('denied' in a) return a.denied
    const f = await form(c)
    const art = isId(f.article_id) ? articles.get(f.article_id) : undefined
    if (!art) return reply(c, 1003, '该文章已下架或不存在')
    art.clicks++
    if (a.userId) setOf(reads, a.userId).add(art.seed.id)
    const s = art.seed
    const origin = originOf(c)
    return ok(c, [
      {
        id: s.id,
        title: s.title,
        title_color: s.title_color,
        videourl: s.video ? asset(origin, 'led-demo.webm') : '',
        content: body(s, origin),
        source_logo: asset(origin, `source-${s.source + 1}.svg`),
        source_desc: seed.sources[s.source],
        show_time: s.show_time,
        evaluation_num: commentsOf(s.id).length,
        is_collection: a.userId && collects.get(s.id)?.has(a.userId) ? 1 : 0,
        is_like: liked(s.id, a.userId) ? 1 : 0,
      },
    ])
  })

  app.post('/api/content/detail/evaluations_list', async (c) => {
    const a = access(c, ctx, 'StoredOrReadGuest')
    if ('denied' in a) return a.denied
    const f = await form(c)
    if (!isId(f.article_id) || !articles.has(f.article_id)) return reply(c, 1002, '文章不存在')
    const origin = originOf(c)
    // Newest comments first; replies in the order they were written.
    const list = commentsOf(f.article_id).reverse()
    return ok(
      c,
      slice(list, pageOf(f.page)).map((x) => ({
        top_id: x.id,
        avatar: asset(origin, x.avatar),
        nickname: x.nickname,
        createtime: x.createtime,
        content: x.content,
        reply_num: x.replies.length,
        reply: x.replies.slice(0, 3).map((r) => replyRecord(r, origin)),
      })),
    )
  })

  app.post('/api/content/detail/evaluate', async (c) => {
    const s = signedIn(c, ctx)
    if ('denied' in s) return s.denied
    const f = await form(c)
    if (!isId(f.article_id) || !articles.has(f.article_id)) return reply(c, 1003, '该文章已下架或不存在')
    const text = (f.content ?? '').trim()
    if (!text) return reply(c, 1002, '内容不能为空')
    if (text.length > MAX_COMMENT) return reply(c, 1002, '评论内容不能超过300字')
    const user = ctx.users.get(s.userId)
    const nickname = user?.nickname ?? '用户'
    const avatar = user?.avatar ?? ''
    const now = displayTime(ctx.now())
    if (f.e_id === '-1' || !f.e_id) {
      comments.push({ id: nextId(), article: f.article_id, userId: s.userId, nickname, avatar, content: text, createtime: now, replies: [] })
      return ok(c, [], '评论成功')
    }
    const target = answered(f.article_id, f.e_id)
    if (!target) return reply(c, 1002, '回复的评论不存在')
    target.comment.replies.push({
      id: nextId(),
      top_id: target.comment.id,
      reply_id: target.reply ? target.reply.id : target.comment.id,
      userId: s.userId,
      nickname,
      avatar,
      parent_user_nickname: target.reply ? target.reply.nickname : target.comment.nickname,
      content: text,
      createtime: now,
    })
    return ok(c, [], '回复成功')
  })

  app.post('/api/content/detail/get_more_reply', async (c) => {
    const s = signedIn(c, ctx)
    if ('denied' in s) return s.denied
    const f = await form(c)
    const top = isId(f.article_id) && isId(f.e_id) ? commentsOf(f.article_id).find((x) => x.id === f.e_id) : undefined
    if (!top) return reply(c, 1002, '评论不存在')
    const origin = originOf(c)
    return ok(c, {
      top_id: top.id,
      avatar: asset(origin, top.avatar),
      nickname: top.nickname,
      content: top.content,
      relpy_time: top.createtime,
      evaluation_reply: top.replies.map((r) => replyRecord(r, origin)),
    })
  })

  const toggle = (store: Map<string, Set<string>>, on: string, off: string) => async (c: Context) => {
    const s = signedIn(c, ctx)
    if ('denied' in s) return s.denied
    const id = c.req.param('id')
    if (!isId(id) || !articles.has(id)) return reply(c, 1002, '文章不存在')
    const set = setOf(store, id)
    if (set.has(s.userId)) {
      set.delete(s.userId)
      return reply(c, 5555, off)
    }
    set.add(s.userId)
    return ok(c, [], on)
  }
  app.get('/api/content/detail/likes/art_id/:id', toggle(likes, '点赞成功', '点赞已取消'))
  app.get('/api/content/detail/collect/art_id/:id', toggle(collects, '收藏成功', '取消收藏'))

  app.get('/api/content/hot_lists', (c) => {
    const a = access(c, ctx, 'Guest')
    if ('denied' in a) return a.denied
    return ok(c, seed.keywords.filter((k) => seed.hotWords.includes(k.keyword)).map((k) => ({ id: k.k_id, name: k.keyword })))
  })

  app.post('/api/content/hot_words', async (c) => {
    const a = access(c, ctx, 'Guest')
    if ('denied' in a) return a.denied
    const t = ((await form(c)).keyword ?? '').trim().toLowerCase()
    if (!t) return ok(c, [])
    return ok(c, seed.keywords.filter((k) => k.keyword.toLowerCase().includes(t)).slice(0, 10))
  })

  // Search results are public: the app sends whatever token it holds, and guests search too.
  app.post('/api/content/art_list', async (c) => {
    const f = await form(c)
    const term = (f.keyword || seed.keywords.find((k) => k.k_id === f.k_id)?.keyword || '').trim()
    if (!term) return ok(c, [])
    const origin = originOf(c)
    const hits: unknown[] = words(term).map((x) => ({
      r_type: 1,
      id: x.id,
      title: x.title,
      cover_img: !x.video && x.covers.length ? asset(origin, cover(x.covers[0])) : '',
      video_cover_imgurl: x.video ? asset(origin, 'video-cover.svg') : '',
      details: `<p>${escapeHtml(x.summary)}</p>`,
    }))
    for (const p of productSearches.get(ctx)?.(term, origin) ?? []) hits.push({ r_type: 2, ...p })
    return ok(c, slice(hits, pageOf(f.pageNum)))
  })

  app.get('/api/content/label_list', (c) => {
    const s = signedIn(c, ctx)
    if ('denied' in s) return s.denied
    return ok(c, seed.interestLabels)
  })

  app.post('/api/content/label_save', async (c) => {
    const s = signedIn(c, ctx)
    if ('denied' in s) return s.denied
    const ids = ((await form(c)).fancy_label ?? '').split(',')
    const known = new Set(seed.interestLabels.map((l) => l.id))
    if (ids.length < 3 || ids.length > 5 || new Set(ids).size !== ids.length || !ids.every((id) => known.has(id))) {
      return reply(c, 1002, '请选择3~5个感兴趣类型')
    }
    labels.set(s.userId, ids)
    return ok(c, [], '设置成功')
  })
}
