// The knowledge base: the tab's categories and hot items, category lists by sub-category and kind,
// search, the item detail with comments, reply threads, likes and favourites, and the documents.
import { randomBytes } from 'node:crypto'
import type { Module } from '../lib'
import { me, ok, reply, route, type RouteArgs } from '../lib'
import { originOf } from '../lib/origin'
import { serveBytes } from '../lib/byteRange'
import { pageOf, slice } from '../lib/paging'
import { authorOf, commentText, contentAsset as asset, displayTime, socialOf, threadRecord, type Mark, type SocialComment, type SocialReply } from '../lib/social'
import * as seed from '../data/knows'
import { knowsCategoryPicture } from '../data/knowsPictures'
import { sampleDocument } from '../data/sampleFiles'
import { escapeHtml } from '../lib/text'
import { ApiRefused, ApiSwitchedOff, ApiUnavailable } from '../../src/protocol'

/**
 * Guards the ids that come from forms: one to twelve digits and nothing else, so undefined, signs
 * and spaces all fail. After a true result TypeScript treats the value as a string.
 */
const isId = (v: string | undefined): v is string => !!v && /^\d{1,12}$/.test(v)

/**
 * From 1048576 bytes up the size is in MB with one decimal, below that in whole KB: 1572864 gives
 * "1.5MB", 2048 gives "2KB". Sizes under 512 bytes round to "0KB".
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? (bytes / 1024 / 1024).toFixed(1) + 'MB' : Math.round(bytes / 1024) + 'KB'
}

/** Bytes of a sample document: a real one-page PDF, a filled-in text, or its type's signature, at its size. */
const fileBytes = (f: seed.SeedFile, title: string) => sampleDocument(f.ext, f.size, title)

/** Chunk delay of document downloads (ms), so that progress shows; 0 sends at once. */
function downloadDelay(): number {
  // An unset variable becomes NaN and, like a negative number, falls back to 60. The value is read
  // on every call, so a change applies from the next download.
  const v = Number(process.env.KNOWS_DOWNLOAD_DELAY_MS)
  return Number.isFinite(v) && v >= 0 ? v : 60
}


export const knows: Module = (app, ctx) => {
  const social = socialOf(ctx, 'knows')
  // The click count is copied into a wrapper object, so counting views leaves the seed items as
  // they were.
  const items = new Map(seed.items.map((s) => [s.id, { seed: s, clicks: s.clicks }]))
  // User id to the ids of the items that user has opened. The detail call fills it and the list
  // summaries read it for is_read.
  const reads = new Map<string, Set<string>>()
  // Unguessable file ids, new with every start.
  const fileIds = new Map<string, string>()
  // The reverse of fileIds: links are built from item id to file id, and the download route goes
  // from file id back to the item. Both must be filled together.
  const fileOf = new Map<string, seed.SeedItem>()
  for (const s of seed.items) {
    if (!s.file) continue
    const fid = randomBytes(16).toString('hex')
    fileIds.set(s.id, fid)
    fileOf.set(fid, s)
  }

  // Seeded comments have a null userId because their authors are sample people and not accounts.
  for (const sc of seed.comments) {
    const who = seed.people[sc.by]
    const c = social.comment(sc.item, { userId: null, nickname: who.nickname, avatar: `avatar-${who.avatar}.svg` }, sc.content, sc.time)
    // Collects the new reply ids in order, since a seeded reply names its target by position. With
    // `to` = 0 it answers the first reply of this comment, with a negative `to` the comment
    // itself. A target must therefore stand earlier in the list than the reply to it.
    const ids: string[] = []
    for (const r of sc.replies) {
      const by = seed.people[r.by]
      ids.push(social.reply(sc.item, r.to >= 0 ? ids[r.to] : c.id, { userId: null, nickname: by.nickname, avatar: `avatar-${by.avatar}.svg` }, r.content, r.time)!.id)
    }
  }

  // Pads the number to two digits: 3 gives "cover-03.svg".
  const cover = (origin: string, n: number) => asset(origin, `cover-${String(n).padStart(2, '0')}.svg`)
  const isRead = (user: string | null, id: string) => !!user && !!reads.get(user)?.has(id)

  function fileFields(s: seed.SeedItem, origin: string) {
    // Spreading an empty object adds no keys, so records of items without a file lack the file
    // fields altogether.
    if (!s.file) return {}
    return {
      file_extension: s.file.ext,
      file_size: sizeText(s.file.size),
      fileurl: `${origin}/files/knows/${fileIds.get(s.id)}`,
      filename: s.file.name,
    }
  }

  /** The list form of an item (tab, category list). */
  function summary(s: seed.SeedItem, user: string | null, origin: string) {
    // The likes shown are the seed's number plus the marks set by users: a seed of 12 with 2 marks
    // shows 14. The lookup in `items` can't miss, because callers pass entries of seed.items and
    // the map holds them all.
    return {
      id: s.id,
      knows_title: s.title,
      title_color: s.title_color,
      is_read: isRead(user, s.id) ? 1 : 0,
      load_type: s.load_type,
      cover_imgurls: s.covers.map((n) => cover(origin, n)),
      video_cover_imgurl: s.video ? asset(origin, 'video-cover.svg') : '',
      details: `<p>${escapeHtml(s.summary)}</p>`,
      source_desc: seed.sources[s.source],
      likes_num: s.likes + social.count('like', s.id),
      click_num: items.get(s.id)!.clicks,
      evaluations_num: social.commentsOf(s.id).length,
      show_time: s.show_time,
      ...fileFields(s, origin),
    }
  }

  // Builds the item's HTML by putting cover i after paragraph i. Three paragraphs with one cover
  // give text, picture, text, text; covers beyond the last paragraph don't appear. The text is
  // escaped because the result is sent as markup.
  function body(s: seed.SeedItem, origin: string): string {
    const out: string[] = []
    s.paragraphs.forEach((p, i) => {
      out.push(`<p>${escapeHtml(p)}</p>`)
      const pic = s.covers[i]
      if (pic) out.push(`<p><img src="${cover(origin, pic)}" alt=""></p>`)
    })
    return out.join('')
  }

  const replyRecord = (r: SocialReply, origin: string) => ({
    id: r.id,
    top_id: r.topId,
    parent_id: r.parentId,
    avatar: asset(origin, r.avatar),
    nickname: r.nickname,
    parent_user_nickname: r.parentNickname,
    content: r.content,
    relpy_time: r.time,
  })

  // reply_sum counts all replies while `reply` carries only the first five: a comment with 8
  // replies sends 8 and five records. The whole thread comes from get_more_reply.
  const commentRecord = (c: SocialComment, origin: string) => ({
    top_id: c.id,
    avatar: asset(origin, c.avatar),
    nickname: c.nickname,
    relpy_time: c.time,
    reply_sum: c.replies.length,
    content: c.content,
    reply: c.replies.slice(0, 5).map((r) => replyRecord(r, origin)),
  })

  // Finds an item by a form id, or undefined for a malformed or unknown one. Withdrawn items are
  // found too, so callers that must refuse them test seed.withdrawn themselves.
  const live = (id: string | undefined) => (isId(id) ? items.get(id) : undefined)

  app.get('/assets/knows/:name', (c) => {
    // A name of another shape leaves the id undefined, which matches no category and ends in the
    // 404 below.
    const id = /^type-(\d+)\.svg$/.exec(c.req.param('name'))?.[1]
    const cat = seed.categories.find((x) => x.id === id)
    if (!cat) return c.text('Not Found', 404)
    return serveBytes(c, knowsCategoryPicture(cat), { type: 'image/svg+xml', cache: 'public, max-age=3600' })
  })

  app.on(['GET', 'HEAD'], '/files/knows/:fid', (c) => {
    const s = fileOf.get(c.req.param('fid'))
    if (!s?.file) return c.text('Not Found', 404)
    const delay = downloadDelay()
    // The attachment name keeps only the part after the last slash or backslash. With the default
    // delay a 1 MB file goes out as 32 chunks 60 ms apart, so it takes about two seconds.
    return serveBytes(c, fileBytes(s.file, s.title), {
      // Served as bytes whatever the name says: the app decides how to open it.
      type: 'application/octet-stream',
      attachment: s.file.name.split(/[/\\]/).pop() ?? 'file',
      noLength: s.file.noLength,
      throttle: delay ? { chunk: 32 * 1024, delayMs: delay } : undefined,
    })
  })

  route(app, ctx, 'POST', '/api/knows/home/index', 'StoredOrGuest', ({ c, user, form }) => {
    const origin = originOf(c)
    const hot = seed.items.filter((s) => s.hot)
    // Each summary is wrapped in an array of its own, so a page is a list of one-element lists.
    // The category list below has the same shape.
    return ok(c, {
      knows_type: seed.categories.map((k) => ({ id: k.id, name: k.name, imgurl: `${origin}/assets/knows/type-${k.id}.svg` })),
      knows_list: slice(hot, pageOf(form.page)).map((s) => [summary(s, user, origin)]),
    })
  })

  route(app, ctx, 'POST', '/api/knows/home/get_knows_list', 'StoredOrGuest', ({ c, form }) => {
    const cat = seed.categories.find((k) => k.id === form.type_id)
    if (!cat) return reply(c, ApiRefused, '分类不存在')
    return ok(c, { type_name: cat.name, second_type_list: cat.subs })
  })

  route(app, ctx, 'POST', '/api/knows/home/sencond_type_knows_info', 'StoredOrGuest', ({ c, user, form }) => {
    const cat = seed.categories.find((k) => k.id === form.type_id)
    if (!cat) return reply(c, ApiRefused, '分类不存在')
    // An empty sub-category means the whole category; any other must belong to the chosen one.
    const sub = form.second_type_id ?? ''
    if (sub && !cat.subs.some((x) => x.id === sub)) return reply(c, ApiRefused, '分类不存在')
    // A missing load_type counts as 0, which stands for every kind. Text that isn't a number
    // becomes NaN and is refused by the next check.
    const kind = Number(form.load_type ?? 0)
    if (![0, 1, 2, 3, 4].includes(kind)) return reply(c, ApiRefused, '类型不存在')
    const list = seed.items.filter((s) => s.category === cat.id && (!sub || s.sub === sub) && (!kind || s.load_type === kind))
    const origin = originOf(c)
    return ok(c, { knows_type_list: slice(list, pageOf(form.page)).map((s) => [summary(s, user, origin)]) })
  })

  route(app, ctx, 'GET', '/api/knows/hot_lists', 'Guest', ({ c }) => ok(c, seed.hotSearches))

  route(app, ctx, 'POST', '/api/knows/hot_words', 'Guest', ({ c, form }) => {
    const t = (form.keyword ?? '').trim().toLowerCase()
    // Without this a blank search would match every keyword, since every string contains the empty
    // one.
    if (!t) return ok(c, [])
    return ok(c, seed.keywords.filter((k) => k.keyword.toLowerCase().includes(t)).slice(0, 10))
  })

  // Search results are public reads: guests search too.
  route(app, ctx, 'POST', '/api/knows/art_list', 'StoredOrReadGuest', ({ c, form }) => {
    // A typed keyword wins over k_id, which is looked up only when the keyword is missing or
    // empty. An unknown k_id leaves the term empty and gives an empty list.
    const term = (form.keyword || seed.keywords.find((k) => k.k_id === form.k_id)?.keyword || '').trim().toLowerCase()
    if (!term) return ok(c, [])
    const origin = originOf(c)
    const hits = seed.items.filter((s) => !s.withdrawn && (s.title.toLowerCase().includes(term) || s.summary.toLowerCase().includes(term)))
    return ok(
      c,
      slice(hits, pageOf(form.pageNum)).map((s) => ({
        id: s.id,
        load_type: s.load_type,
        title: s.title,
        video_cover_imgurl: s.video ? asset(origin, 'video-cover.svg') : '',
        cover_img: s.covers.length ? cover(origin, s.covers[0]) : '',
        show_time: s.show_time,
        ...fileFields(s, origin),
      })),
    )
  })

  route(app, ctx, 'POST', '/api/knows/detail/get_knows_info', 'StoredOrReadGuest', ({ c, user, form }) => {
    const it = live(form.knows_id)
    if (!it || it.seed.withdrawn) return reply(c, ApiUnavailable, '该知识已下架或不存在')
    // Every opening counts, by guests and repeat visits too, whereas the read mark below needs a
    // signed-in user.
    it.clicks++
    if (user) {
      let set = reads.get(user)
      if (!set) reads.set(user, (set = new Set()))
      set.add(it.seed.id)
    }
    const s = it.seed
    const origin = originOf(c)
    return ok(c, [
      {
        id: s.id,
        knows_title: s.title,
        title_color: s.title_color,
        source_logo: asset(origin, `source-${s.source + 1}.svg`),
        source_desc: seed.sources[s.source],
        createtime: s.show_time,
        evaluations_num: social.commentsOf(s.id).length,
        is_collection: social.has('collect', s.id, user) ? 1 : 0,
        is_like: social.has('like', s.id, user) ? 1 : 0,
        videourl: s.video ? asset(origin, 'led-demo.webm') : '',
        content: body(s, origin),
      },
    ])
  })

  route(app, ctx, 'POST', '/api/knows/detail/evaluations_list', 'StoredOrReadGuest', ({ c, form }) => {
    if (!live(form.knows_id)) return reply(c, ApiRefused, '知识不存在')
    const origin = originOf(c)
    return ok(c, slice(social.newestOf(form.knows_id), pageOf(form.page)).map((x) => commentRecord(x, origin)))
  })

  route(app, ctx, 'POST', '/api/knows/detail/evaluate', 'Stored', (a) => {
    const { c, form } = a
    const it = live(form.knows_id)
    if (!it || it.seed.withdrawn) return reply(c, ApiUnavailable, '该知识已下架或不存在')
    const t = commentText(form.content)
    // commentText returns either the accepted text or a refusal message, and this test also tells
    // TypeScript which one it is.
    if ('refused' in t) return reply(c, ApiRefused, t.refused)
    social.comment(it.seed.id, authorOf(ctx, me(a)), t.text, displayTime(ctx.now()))
    return ok(c, [], '评论成功')
  })

  route(app, ctx, 'POST', '/api/knows/detail/to_reply', 'Stored', (a) => {
    const { c, form } = a
    const it = live(form.knows_id)
    if (!it || it.seed.withdrawn) return reply(c, ApiUnavailable, '该知识已下架或不存在')
    const t = commentText(form.content)
    if ('refused' in t) return reply(c, ApiRefused, t.refused)
    if (!isId(form.evaluation_id) || !isId(form.top_id)) return reply(c, ApiRefused, '回复的评论不存在')
    // evaluation_id is the comment or reply being answered, top_id the comment that heads the
    // thread. No result means the reply wasn't stored, and the caller is told that its target
    // doesn't exist.
    const r = social.reply(it.seed.id, form.evaluation_id, authorOf(ctx, me(a)), t.text, displayTime(ctx.now()), { topId: form.top_id })
    if (!r) return reply(c, ApiRefused, '回复的评论不存在')
    return ok(c, [], '回复成功')
  })

  // Guests read a thread too; replying in it needs a sign-in.
  route(app, ctx, 'POST', '/api/knows/detail/get_more_reply', 'StoredOrReadGuest', ({ c, form }) => {
    const top = isId(form.top_id) ? social.topOf(form.top_id) : null
    if (!top) return reply(c, ApiRefused, '评论不存在')
    const origin = originOf(c)
    return ok(c, threadRecord(top, origin, (r) => replyRecord(r, origin)))
  })

  // Makes the handler for one kind of mark. Switching a mark off answers with ApiSwitchedOff
  // instead of the ok reply, so the client can tell the new state from the code.
  const toggle = (mark: Mark, on: string, off: string) => (a: RouteArgs) => {
    const it = live(a.form.knows_id)
    if (!it) return reply(a.c, ApiRefused, '知识不存在')
    return social.toggle(mark, it.seed.id, me(a)) ? ok(a.c, [], on) : reply(a.c, ApiSwitchedOff, off)
  }
  // Each call flips the mark, so sending the same request twice restores the earlier state.
  route(app, ctx, 'GET', '/api/knows/detail/likes', 'Stored', toggle('like', '点赞成功', '取消点赞'))
  route(app, ctx, 'GET', '/api/knows/detail/collect', 'Stored', toggle('collect', '收藏成功', '取消收藏'))
}
