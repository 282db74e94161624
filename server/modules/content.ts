/*
 * Serves the article side of the app from seed data: column lists, article pages, comments and
 * replies, like and collect marks, search and interest labels. Click counts, read marks and chosen
 * labels live in maps created when the module is set up, while comments and marks go through the
 * social store of the same context. Setup first replays the seed comments into that store, then
 * registers the routes. Mall products reach the search through a function registered per context
 * and looked up on each request, so it may be registered after this module is set up.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Module, ServerContext } from '../lib'
import { form, me, ok, reply, route, type RouteArgs } from '../lib'
import { originOf } from '../lib/origin'
import { serveBytes } from '../lib/byteRange'
import { pageOf, slice } from '../lib/paging'
import { authorOf, commentText, contentAsset as asset, displayTime, socialOf, threadRecord, type Mark, type SocialReply } from '../lib/social'
import * as seed from '../data/content'
import { escapeHtml } from '../lib/text'
import { ApiRefused, ApiSwitchedOff, ApiUnavailable } from '../../src/protocol'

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
  // A second registration for the same context replaces the first.
  productSearches.set(ctx, search)
}

/**
 * The trailing slash matters, because file names are appended to this text directly.
 */
const assetsDir = folderOf('../assets/content/')
/**
 * The keys are the extensions the asset route's pattern lets through; a new one has to be added in
 * both places.
 */
const assetTypes: Record<string, string> = { svg: 'image/svg+xml', webm: 'video/webm' }

/**
 * The click count sits beside the seed record rather than in it, so counting leaves the shared
 * seed data unchanged.
 */
interface Article {
  seed: seed.SeedArticle
  clicks: number
}

/** A folder beside this file; test runners that serve modules over http fall back to the project root. */
function folderOf(rel: string): string {
  const url = new URL(rel, import.meta.url)
  // In the fallback, '../assets/content/' climbs out of `modules`, which gives
  // `server/assets/content/` under the working directory.
  return url.protocol === 'file:' ? fileURLToPath(url) : join(process.cwd(), 'server', 'modules', rel)
}

const isId = (v: string | undefined): v is string => !!v && /^\d{1,12}$/.test(v)

export const content: Module = (app, ctx) => {
  // A map keeps insertion order, so the home lists follow the order of the seed.
  const articles = new Map<string, Article>(seed.articles.map((s) => [s.id, { seed: s, clicks: s.clicks }]))
  const social = socialOf(ctx, 'article')
  // Maps a user id to the ids of the articles that user has opened.
  const reads = new Map<string, Set<string>>()
  const labels = new Map<string, string[]>()

  for (const sc of seed.comments) {
    const who = seed.people[sc.by]
    const c = social.comment(sc.article, { userId: null, nickname: who.nickname, avatar: `avatar-${who.avatar}.svg` }, sc.content, sc.createtime)
    const ids: string[] = []
    for (const sr of sc.replies) {
      const by = seed.people[sr.by]
      // `to` is an index into the replies already made for this comment, and a negative one
      // answers the comment itself. With `to` 0 the parent is `ids[0]`, the first reply, so a
      // reply must come after the one it answers.
      const r = social.reply(sc.article, sr.to >= 0 ? ids[sr.to] : c.id, { userId: null, nickname: by.nickname, avatar: `avatar-${by.avatar}.svg` }, sr.content, sr.createtime)
      ids.push(r!.id)
    }
  }

  const setOf = (m: Map<string, Set<string>>, key: string) => {
    let s = m.get(key)
    if (!s) m.set(key, (s = new Set()))
    return s
  }
  const cover = (n: number) => `cover-${String(n).padStart(2, '0')}.svg`
  const commentsOf = (articleId: string) => social.commentsOf(articleId)

  function body(a: seed.SeedArticle, origin: string): string {
    const out: string[] = []
    // Picture i follows paragraph i. A paragraph without a picture stands alone, and pictures past
    // the last paragraph do not appear.
    a.paragraphs.forEach((p, i) => {
      out.push(`<p>${escapeHtml(p)}</p>`)
      const pic = a.bodyPictures[i]
      if (pic) out.push(`<p><img src="${asset(origin, cover(pic))}" alt=""></p>`)
    })
    return out.join('')
  }

  function summary(a: Article, userId: string | null, origin: string) {
    const s = a.seed
    // A video outranks covers: type 3 with a video, 1 with covers, 0 with neither. Likes are the
    // seed's number plus the marks set here, so 10 seeded and 2 set show 12. A guest sees every
    // article as unread.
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
      likes_num: s.likes + social.count('like', s.id),
      click_num: a.clicks,
      evaluation_num: commentsOf(s.id).length,
      show_time: s.show_time,
    }
  }

  function replyRecord(r: SocialReply, origin: string) {
    return {
      id: r.id,
      top_id: r.topId,
      reply_id: r.parentId,
      avatar: asset(origin, r.avatar),
      nickname: r.nickname,
      parent_user_nickname: r.parentNickname,
      content: r.content,
      createtime: r.time,
    }
  }

  // Finds the term as a substring, ignoring case, in the title, summary or a paragraph. An empty
  // term would match every article, so the search route answers before calling this.
  function words(term: string): seed.SeedArticle[] {
    const t = term.toLowerCase()
    return seed.articles.filter((a) => [a.title, a.summary, ...a.paragraphs].some((x) => x.toLowerCase().includes(t)))
  }

  app.get('/assets/content/:name', async (c) => {
    const name = c.req.param('name')
    // The pattern allows no slash and just one dot, before the extension, so the name appended to
    // `assetsDir` stays a file directly in that folder.
    const m = /^[a-z0-9-]+\.(svg|webm)$/.exec(name)
    if (!m) return c.text('Not Found', 404)
    let data: Buffer
    try {
      data = await readFile(assetsDir + name)
    } catch {
      // A file that cannot be read for whatever reason is answered as not found.
      return c.text('Not Found', 404)
    }
    return serveBytes(c, new Uint8Array(data), { type: assetTypes[m[1]], cache: 'public, max-age=3600' })
  })

  route(app, ctx, 'POST', '/api/content/home/column_list', 'Guest', ({ c }) => ok(c, seed.columns))

  route(app, ctx, 'POST', '/api/content/home/index', 'StoredOrGuest', ({ c, user, form: f }) => {
    const column = seed.columns.find((x) => x.id === f.column_id)
    if (!column) return reply(c, ApiRefused, '栏目不存在')
    const list = [...articles.values()].filter((x) => column.id === seed.ALL_COLUMN || x.seed.column === column.id)
    const origin = originOf(c)
    // The page is cut before the summaries are built, so only the articles shown are worked out.
    return ok(c, slice(list, pageOf(f.pageNum)).map((x) => summary(x, user, origin)))
  })

  route(app, ctx, 'POST', '/api/content/detail/get_article_info', 'StoredOrReadGuest', ({ c, user, form: f }) => {
    const art = isId(f.article_id) ? articles.get(f.article_id) : undefined
    if (!art) return reply(c, ApiUnavailable, '该文章已下架或不存在')
    // Each successful opening counts, by guests and repeat readers too, while the read mark is
    // kept once per signed-in user.
    art.clicks++
    if (user) setOf(reads, user).add(art.seed.id)
    const s = art.seed
    const origin = originOf(c)
    // The single record is wrapped in a list.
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
        is_collection: social.has('collect', s.id, user) ? 1 : 0,
        is_like: social.has('like', s.id, user) ? 1 : 0,
      },
    ])
  })

  route(app, ctx, 'POST', '/api/content/detail/evaluations_list', 'StoredOrReadGuest', ({ c, form: f }) => {
    if (!isId(f.article_id) || !articles.has(f.article_id)) return reply(c, ApiRefused, '文章不存在')
    const origin = originOf(c)
    // Newest comments first; replies in the order they were written.
    return ok(
      c,
      slice(social.newestOf(f.article_id), pageOf(f.page)).map((x) => ({
        top_id: x.id,
        avatar: asset(origin, x.avatar),
        nickname: x.nickname,
        createtime: x.time,
        content: x.content,
        reply_num: x.replies.length,
        reply: x.replies.slice(0, 3).map((r) => replyRecord(r, origin)),
      })),
    )
  })

  route(app, ctx, 'POST', '/api/content/detail/evaluate', 'Stored', (a) => {
    const { c, form: f } = a
    if (!isId(f.article_id) || !articles.has(f.article_id)) return reply(c, ApiUnavailable, '该文章已下架或不存在')
    const t = commentText(f.content)
    if ('refused' in t) return reply(c, ApiRefused, t.refused)
    const by = authorOf(ctx, me(a))
    const now = displayTime(ctx.now())
    // '-1' or no id means a comment on the article itself; any other id is the entry being
    // answered.
    if (f.e_id === '-1' || !f.e_id) {
      social.comment(f.article_id, by, t.text, now)
      return ok(c, [], '评论成功')
    }
    // An empty result means the entry to answer was not found, and the request is refused.
    if (!social.reply(f.article_id, f.e_id, by, t.text, now)) return reply(c, ApiRefused, '回复的评论不存在')
    return ok(c, [], '回复成功')
  })

  route(app, ctx, 'POST', '/api/content/detail/get_more_reply', 'Stored', ({ c, form: f }) => {
    // The id is looked up among the top-level comments only, so the id of a reply is refused here.
    const top = isId(f.article_id) && isId(f.e_id) ? commentsOf(f.article_id).find((x) => x.id === f.e_id) : undefined
    if (!top) return reply(c, ApiRefused, '评论不存在')
    const origin = originOf(c)
    return ok(c, threadRecord(top, origin, (r) => replyRecord(r, origin), 'evaluation_reply'))
  })

  // Builds the handler for one kind of mark. Setting it answers success; clearing it also works
  // but answers with `ApiSwitchedOff`, which is how the app tells the two apart.
  const toggle = (mark: Mark, on: string, off: string) => (a: RouteArgs) => {
    const id = a.c.req.param('id')
    if (!isId(id) || !articles.has(id)) return reply(a.c, ApiRefused, '文章不存在')
    return social.toggle(mark, id, me(a)) ? ok(a.c, [], on) : reply(a.c, ApiSwitchedOff, off)
  }
  route(app, ctx, 'GET', '/api/content/detail/likes/art_id/:id', 'Stored', toggle('like', '点赞成功', '点赞已取消'))
  route(app, ctx, 'GET', '/api/content/detail/collect/art_id/:id', 'Stored', toggle('collect', '收藏成功', '取消收藏'))

  route(app, ctx, 'GET', '/api/content/hot_lists', 'Guest', ({ c }) =>
    ok(c, seed.keywords.filter((k) => seed.hotWords.includes(k.keyword)).map((k) => ({ id: k.k_id, name: k.keyword }))),
  )

  route(app, ctx, 'POST', '/api/content/hot_words', 'Guest', ({ c, form: f }) => {
    const t = (f.keyword ?? '').trim().toLowerCase()
    // An empty text is contained in every keyword, so without this line a blank input would
    // suggest the first ten.
    if (!t) return ok(c, [])
    return ok(c, seed.keywords.filter((k) => k.keyword.toLowerCase().includes(t)).slice(0, 10))
  })

  // Search results are public: the app sends whatever token it holds, and guests search too.
  app.post('/api/content/art_list', async (c) => {
    const f = await form(c)
    // A typed keyword wins over a keyword id. An unknown id leaves the term empty, which gives an
    // empty list.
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
    // Products follow all the articles, and `r_type` tells the two apart. Without a registered
    // search there are simply none. Paging comes after the merge, so one page can hold both.
    for (const p of productSearches.get(ctx)?.(term, origin) ?? []) hits.push({ r_type: 2, ...p })
    return ok(c, slice(hits, pageOf(f.pageNum)))
  })

  route(app, ctx, 'GET', '/api/content/label_list', 'Stored', ({ c }) => ok(c, seed.interestLabels))

  route(app, ctx, 'POST', '/api/content/label_save', 'Stored', (a) => {
    const ids = (a.form.fancy_label ?? '').split(',')
    const known = new Set(seed.interestLabels.map((l) => l.id))
    // An empty field splits into one empty text and fails the minimum of three. Repeats fail the
    // set comparison: '1,1,2' has three entries but only two distinct ones.
    if (ids.length < 3 || ids.length > 5 || new Set(ids).size !== ids.length || !ids.every((id) => known.has(id))) {
      return reply(a.c, ApiRefused, '请选择3~5个感兴趣类型')
    }
    // A new choice replaces the user's earlier one as a whole.
    labels.set(me(a), ids)
    return ok(a.c, [], '设置成功')
  })
}
