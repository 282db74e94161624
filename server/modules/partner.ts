// The members' area: the category tree, VIP articles and cases with their comments, likes and
// favourites. Uploads, case posts, feedback rules and project reports are in partnerForms.ts.
import type { Module } from '../lib'
import { me, ok, reply, stateOf, type RouteArgs, type ServerContext } from '../lib'
import { originOf } from '../lib/origin'
import { serveBytes } from '../lib/byteRange'
import { pageOf, slice } from '../lib/paging'
import { authorOf, commentText, displayTime, socialOf, type Social, type SocialComment } from '../lib/social'
import { articleFileKey, fileSizes, fileUrl, partnerState, VIDEO, VIDEO_COVER, vipRoute, type VipCase } from '../lib/partner'
import * as seed from '../data/partner'
import { MEMBER_PHONE, SAMPLE_ACCOUNTS_PASSWORD } from '../data/centerData'
import { noticeReply, registerMarks, type MarkedItem } from './my'
import { ApiRefused, ApiSwitchedOff, ApiUnavailable } from '../../src/protocol'

/**
 * An empty name stays empty and a complete address is returned as it is, so posted pictures, which
 * have full addresses, and bare sample names can go through the same call.
 */
const asset = (origin: string, name: string) => (!name || /^https?:/.test(name) ? name : `${origin}/assets/content/${name}`)
/**
 * From 1 MiB on one decimal is kept: 1572864 bytes give 1.5MB. Below that whole KB are rounded
 * with a floor of 1, so 2048 gives 2KB and even 0 gives 1KB.
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? (bytes / 1024 / 1024).toFixed(1) + 'MB' : Math.max(1, Math.round(bytes / 1024)) + 'KB'
}

/** 'case' comments and marks for the cases category, 'info' for every other. */
const kindOf = (typeId: string | undefined): 'case' | 'info' => (typeId === '4' ? 'case' : 'info')

/**
 * Cases and articles number their items separately, so case 1 and article 1 both exist. One store
 * for both would mix their comments.
 */
function socialFor(ctx: ServerContext, kind: 'case' | 'info'): Social {
  return socialOf(ctx, kind === 'case' ? 'vipCase' : 'vipInfo')
}

/** Likes and favourites of both kinds in one store, so that the personal centre lists them in order. */
const marksOf = (ctx: ServerContext) => socialOf(ctx, 'vipMarks')
/**
 * Both prefixes are two characters long, and the favourites list below cuts them off with
 * slice(2); a longer prefix would break the ids there. Example: case 1 is stored as c:1.
 */
const markKey = (kind: 'case' | 'info', id: string) => (kind === 'case' ? 'c:' : 'i:') + id

/**
 * Cases come from the server's state because members add to them; articles are fixed sample data.
 * A gone item is treated like an unknown id, so callers have one answer for both.
 */
const liveCase = (ctx: ServerContext, id: string | undefined) => partnerState(ctx).cases.find((x) => x.id === id && !x.gone)
const liveArticle = (id: string | undefined) => seed.articles.find((x) => x.id === id && !x.gone)

function seedComments(ctx: ServerContext): void {
  // The flag lives in the server's state and is set before the work starts, so a second call adds
  // no duplicate comments and does not toggle the sample marks off again.
  const once = stateOf(ctx, 'partner.seeded', () => ({ done: false }))
  if (once.done) return
  once.done = true
  for (const sc of seed.comments) {
    const social = socialFor(ctx, sc.kind)
    const who = seed.people[sc.by]!
    const c = social.comment(sc.item, { userId: null, nickname: who.nickname, avatar: who.avatar }, sc.content, sc.time)
    if (sc.noCount) noCount(ctx).add(c.id)
    // Collects the new ids so that later replies can point at earlier ones. r.to is an index into
    // this list, and a negative value means the comment itself: with values -1 and 0, the second
    // reply answers the first. A reply can point backwards only.
    const ids: string[] = []
    for (const r of sc.replies) {
      const by = seed.people[r.by]!
      ids.push(social.reply(sc.item, r.to >= 0 ? ids[r.to]! : c.id, { userId: null, nickname: by.nickname, avatar: by.avatar }, r.content, sc.time)!.id)
    }
    // Fills up long threads by going round the sample people, with numbering from 1. With three
    // people, i = 4 takes the one at index 1 and writes number 5.
    for (let i = 0; i < (sc.extra ?? 0); i++) {
      const by = seed.people[i % seed.people.length]!
      social.reply(sc.item, c.id, { userId: null, nickname: by.nickname, avatar: by.avatar }, `第${i + 1}条回复`, sc.time)
    }
  }
  // The marks are set only if this account exists by now, so it has to be added before this module
  // is registered.
  const member = ctx.users.byPhone(MEMBER_PHONE)
  if (member) {
    // The order counts: favourites are listed newest first, so case 1 comes before article 2.
    // toggle switches on here because nothing is marked yet.
    for (const k of [markKey('info', '2'), markKey('case', '1')]) {
      marksOf(ctx).toggle('like', k, member.id)
      marksOf(ctx).toggle('collect', k, member.id)
    }
  }
}

/** Comments whose list record leaves out the reply count. */
const noCount = (ctx: ServerContext) => stateOf(ctx, 'partner.noCount', () => new Set<string>())

function articleSummary(a: seed.SeedArticle, ctx: ServerContext, origin: string) {
  // An article without a file has no key, and its address and other file fields stay empty. The
  // size shown is the one in the sample data, not measured from the bytes.
  const key = a.file ? articleFileKey(ctx, a.id) : ''
  return {
    id: a.id,
    load_type: a.load_type,
    title: a.title,
    cover_imgs: a.covers.map((p) => asset(origin, p)),
    details: a.details,
    video_cover_imgurl: a.load_type === 4 ? asset(origin, VIDEO_COVER) : '',
    publish_time: a.time,
    name: a.source,
    file_extension: a.file?.ext ?? '',
    file_size: a.file ? sizeText(a.file.size) : '',
    file_url: key ? fileUrl(origin, key) : '',
    file_name: a.file?.name ?? '',
  }
}

function caseSummary(k: VipCase, ctx: ServerContext, origin: string) {
  // The case stores the file's key. Extension and size come from what is stored under that key,
  // while the name is the one given with the post. If no size is recorded, 0 is used, which shows
  // as 1KB.
  const f = k.file ? partnerState(ctx).files.get(k.file) : undefined
  return {
    id: k.id,
    load_type: k.load_type,
    title: k.title,
    cover_imgs: k.covers.map((p) => asset(origin, p)),
    content: k.content,
    video_cover_imgurl: asset(origin, k.videoCover),
    publish_time: k.time,
    name: k.source,
    file_extension: f?.ext ?? '',
    file_size: f ? sizeText(fileSizes(ctx).get(k.file) ?? 0) : '',
    file_url: k.file ? fileUrl(origin, k.file) : '',
    file_name: k.fileName,
  }
}

/**
 * At most five replies go into a list record, while reply_num counts them all: a thread of 150
 * shows five and says 150. With hideCount the key is left out altogether and not set to 0. The
 * avatar is still the stored name here.
 */
function commentRecord(c: SocialComment, hideCount: boolean) {
  return {
    top_id: c.id,
    avatar: c.avatar,
    nickname: c.nickname,
    createtime: c.time,
    discuss: c.content,
    ...(hideCount ? {} : { reply_num: c.replies.length }),
    reply: c.replies.slice(0, 5).map((r) => ({
      nickname: r.nickname,
      parent_user_nickname: r.parentNickname,
      discuss: r.content,
      top_id: r.topId,
      reply_id: r.parentId,
    })),
  }
}

export const partner: Module = (app, ctx) => {
  // An account that is already there is left as it is, its user_type included; a new one is made a
  // member straight away.
  if (!ctx.users.byPhone(seed.VIP_PHONE)) ctx.users.add({ phone: seed.VIP_PHONE, password: SAMPLE_ACCOUNTS_PASSWORD, nickname: seed.VIP_NICKNAME }).user_type = 3
  partnerState(ctx)
  fileSizes(ctx)
  seedComments(ctx)
  // The stored avatar is a picture name (or a complete address): the origin goes on once, here.
  const withOrigin = (origin: string, c: ReturnType<typeof commentRecord>) => ({ ...c, avatar: asset(origin, c.avatar) })

  // Gives the personal centre the marked items, in the order the store returns them. An item that
  // is gone is skipped, but its mark stays in the store.
  registerMarks(ctx, 4, (userId, mark, origin): MarkedItem[] => {
    const out: MarkedItem[] = []
    for (const key of marksOf(ctx).marked(mark, userId)) {
      const id = key.slice(2)
      if (key.startsWith('c:')) {
        const k = liveCase(ctx, id)
        if (!k) continue
        // The load type picks the one field that is filled: 2 the cover, 3 the video cover, 1 the
        // text. Articles, in the branch below, fill their cover and details whatever the type, and
        // their video type is 4.
        out.push({
          id,
          title: k.title,
          cover_imgurl: k.load_type === 2 ? asset(origin, k.covers[0] ?? '') : '',
          video_cover_imgurl: k.load_type === 3 ? asset(origin, k.videoCover) : '',
          details: k.load_type === 1 ? k.content : '',
          type_id: k.type_id,
          type_child_id: k.type_child_id,
        })
      } else {
        const a = liveArticle(id)
        if (!a) continue
        out.push({
          id,
          title: a.title,
          cover_imgurl: asset(origin, a.covers[0] ?? ''),
          video_cover_imgurl: a.load_type === 4 ? asset(origin, VIDEO_COVER) : '',
          details: a.details,
          type_id: a.type_id,
          type_child_id: a.type_child_id,
        })
      }
    }
    return out
  })

  vipRoute(app, ctx, 'POST', '/api/partner/category', ({ c }) => {
    const origin = originOf(c)
    return ok(
      c,
      seed.tree.map((t) => ({
        id: t.id,
        name: t.name,
        imgurl: asset(origin, t.picture),
        children: t.children.map((s) => ({ id: s.id, name: s.name, children: s.children.map((x) => ({ id: x.id, name: x.name })) })),
      })),
    )
  })

  vipRoute(app, ctx, 'POST', '/api/partner/informations', ({ c, form }) => {
    // A call without the third level is treated like -1: no filter on it.
    const third = form.type_third_child_id ?? '-1'
    const list = seed.articles.filter(
      (a) => !a.gone && a.type_id === form.type_id && a.type_child_id === form.type_child_id && (third === '-1' || a.type_third_child_id === third),
    )
    const origin = originOf(c)
    return ok(c, slice(list, pageOf(form.pageNum)).map((a) => articleSummary(a, ctx, origin)))
  })

  vipRoute(app, ctx, 'POST', '/api/partner/case_list', ({ c, form }) => {
    // The newest posts first, then the samples.
    const all = partnerState(ctx).cases.filter((k) => !k.gone && k.type_id === form.type_id && k.type_child_id === form.type_child_id)
    // Posts are the cases with ids above 1000 and are stored oldest first. Stored as 1, 2, 1001,
    // 1002, they are listed as 1002, 1001, 1, 2. reverse works on filter's new array, so the
    // stored order is not disturbed.
    const list = [...all.filter((k) => Number(k.id) > 1000).reverse(), ...all.filter((k) => Number(k.id) <= 1000)]
    const origin = originOf(c)
    return ok(c, slice(list, pageOf(form.pageNum)).map((k) => caseSummary(k, ctx, origin)))
  })

  // Built from the same markKey as the toggles, so a detail shows the state that the caller's last
  // toggle left.
  const flags = (kind: 'case' | 'info', id: string, user: string) => ({
    is_collection: marksOf(ctx).has('collect', markKey(kind, id), user) ? 1 : 0,
    is_like: marksOf(ctx).has('like', markKey(kind, id), user) ? 1 : 0,
  })

  vipRoute(app, ctx, 'POST', '/api/partner/case_detail', (a) => {
    const k = liveCase(ctx, a.form.c_id)
    if (!k) return reply(a.c, ApiUnavailable, '该案例已删除')
    const origin = originOf(a.c)
    // Answers with a plain object, whereas the article detail below answers with an array of one,
    // and the video cover field is named differently too. Keep both shapes when changing either.
    return ok(a.c, {
      title: k.title,
      logo: asset(origin, k.logo),
      name: k.source,
      publish_time: k.time,
      load_type: k.load_type,
      content: k.content,
      cover_imgs: k.covers.map((p) => asset(origin, p)),
      video: asset(origin, k.video),
      video_cover_img: asset(origin, k.videoCover),
      evaluation_num: socialFor(ctx, 'case').commentsOf(k.id).length,
      ...flags('case', k.id, me(a)),
    })
  })

  vipRoute(app, ctx, 'POST', '/api/partner/infoDetail', (a) => {
    const x = liveArticle(a.form.info_id)
    if (!x) return reply(a.c, ApiUnavailable, '该资料已删除')
    const origin = originOf(a.c)
    return ok(a.c, [
      {
        title: x.title,
        logo: asset(origin, 'source-1.svg'),
        name: x.source,
        publish_time: x.time,
        load_type: x.load_type,
        content: x.load_type === 1 ? x.content.replace(/src="([^"/:]+)"/g, (_m, n: string) => `src="${asset(origin, n)}"`) : '',
        video: x.load_type === 4 ? asset(origin, VIDEO) : '',
        video_cover_imgurl: x.load_type === 4 ? asset(origin, VIDEO_COVER) : '',
        evaluation_num: socialFor(ctx, 'info').commentsOf(x.id).length,
        ...flags('info', x.id, me(a)),
      },
    ])
  })

  /** The item a comment call names, by its kind; null when it is not there. */
  const itemOf = (form: Record<string, string>): { kind: 'case' | 'info'; id: string; type_id: string; type_child_id: string } | null => {
    // The kind follows from type_id alone. The category ids returned are those of the found item,
    // not the ones sent, so the notices built from them are right even if the request's child id
    // was not.
    const kind = kindOf(form.type_id)
    const found = kind === 'case' ? liveCase(ctx, form.info_id) : liveArticle(form.info_id)
    return found ? { kind, id: found.id, type_id: found.type_id, type_child_id: found.type_child_id } : null
  }

  vipRoute(app, ctx, 'POST', '/api/partner/evaluations', ({ c, form }) => {
    const item = itemOf(form)
    if (!item) return reply(c, ApiUnavailable, '内容不存在')
    const origin = originOf(c)
    const hidden = noCount(ctx)
    const list = socialFor(ctx, item.kind).newestOf(item.id)
    return ok(c, slice(list, pageOf(form.pageNum)).map((x) => withOrigin(origin, commentRecord(x, hidden.has(x.id)))))
  })

  vipRoute(app, ctx, 'POST', '/api/partner/evaluation', (a) => {
    const item = itemOf(a.form)
    if (!item) return reply(a.c, ApiUnavailable, '内容不存在')
    const t = commentText(a.form.content)
    // Checked before the store is touched, so a refused text leaves nothing behind.
    if ('refused' in t) return reply(a.c, ApiRefused, t.refused)
    const social = socialFor(ctx, item.kind)
    const by = authorOf(ctx, me(a))
    const time = displayTime(ctx.now())
    // -1 or a missing e_id makes a new top-level comment. Anything else is the id of the comment
    // or reply being answered, and an unknown one is refused below.
    const e = a.form.e_id ?? '-1'
    if (e === '-1') {
      social.comment(item.id, by, t.text, time)
      return ok(a.c, [], '评论成功')
    }
    const r = social.reply(item.id, e, by, t.text, time)
    if (!r) return reply(a.c, ApiRefused, '评论不存在')
    // A notice goes out only if the answered author is a real user other than the caller. Sample
    // authors are stored with a null user id, and answering yourself is silent.
    if (r.parentUserId && r.parentUserId !== me(a)) {
      noticeReply(ctx, r.parentUserId, {
        kind: 4,
        contentId: item.id,
        nickname: by.nickname,
        avatar: by.avatar,
        content: t.text,
        type_id: item.type_id,
        type_child_id: item.type_child_id,
      })
    }
    return ok(a.c, [], '回复成功')
  })

  vipRoute(app, ctx, 'POST', '/api/partner/evaluation_detail', ({ c, form }) => {
    const item = itemOf(form)
    if (!item) return reply(c, ApiUnavailable, '内容不存在')
    const top = socialFor(ctx, item.kind).find(item.id, form.e_id ?? '')
    // find also matches replies. Only a top-level comment opens a thread, so the id of a reply is
    // refused like an unknown one.
    if (!top || top.reply) return reply(c, ApiRefused, '评论不存在')
    const origin = originOf(c)
    const x = top.comment
    // Carries the whole thread, where the list record stops at five replies.
    return ok(c, {
      top_id: x.id,
      avatar: asset(origin, x.avatar),
      nickname: x.nickname,
      reply_time: x.time,
      content: x.content,
      evaluation_reply: x.replies.map((r) => ({
        id: r.id,
        top_id: r.topId,
        parent_id: r.parentId,
        parent_user_nickname: r.parentNickname,
        avatar: asset(origin, r.avatar),
        nickname: r.nickname,
        reply_time: r.time,
        content: r.content,
      })),
    })
  })

  // Returns the handler for one kind and one mark, so the four routes below share one body. The
  // item is looked up first, so nothing can be marked that is gone or unknown.
  const toggle = (kind: 'case' | 'info', mark: 'like' | 'collect') => (a: RouteArgs) => {
    const id = a.c.req.param('id')
    const found = kind === 'case' ? liveCase(ctx, id) : liveArticle(id)
    if (!found) return reply(a.c, ApiUnavailable, '内容不存在')
    const on = marksOf(ctx).toggle(mark, markKey(kind, found.id), me(a))
    const texts = mark === 'like' ? ['点赞成功', '点赞已取消'] : ['收藏成功', '取消收藏']
    // Switching off answers with a code other than success although the change has been made. The
    // reply tells the new state and does not mean that the call failed.
    return on ? ok(a.c, [], texts[0]) : reply(a.c, ApiSwitchedOff, texts[1]!)
  }
  vipRoute(app, ctx, 'GET', '/api/partner/usercase/likes/user_case_id/:id', toggle('case', 'like'))
  vipRoute(app, ctx, 'GET', '/api/partner/usercase/collect/user_case_id/:id', toggle('case', 'collect'))
  vipRoute(app, ctx, 'GET', '/api/partner/information/likes/info_id/:id', toggle('info', 'like'))
  vipRoute(app, ctx, 'GET', '/api/partner/information/collect/info_id/:id', toggle('info', 'collect'))

  app.on(['GET', 'HEAD'], '/files/partner/:key', async (c) => {
    // The key is looked up in a map, and an unknown one gets a plain 404 text, not the coded reply
    // of the other calls.
    const f = partnerState(ctx).files.get(c.req.param('key'))
    if (!f) return c.text('Not Found', 404)
    // Served as an attachment under the name it was uploaded with, since the address holds just
    // the key. The throttle asks for pieces of 32768 bytes with a 40 ms delay; a 1 MiB file makes
    // 32 of them.
    return serveBytes(c, await f.bytes(), { type: 'application/octet-stream', attachment: f.name, throttle: { chunk: 32 * 1024, delayMs: 40 } })
  })
}
