/*
 * Tests the in-memory store of comments, replies and marks, and the check on comment texts. Two
 * kinds are opened on one context, so they share its id counter while their entries must stay
 * apart. The tests read back through the store's own lists after each change, which also shows
 * that refused replies leave nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { commentText, socialOf } from './social'

const someone = { userId: 'u1', nickname: '甲', avatar: '' }
const other = { userId: 'u2', nickname: '乙', avatar: '' }

/**
 * Both stores must come from the same context; with two contexts their separation would prove
 * nothing about kinds.
 */
function stores() {
  const { ctx } = createStandIn({ log: () => {} })
  return { ctx, articles: socialOf(ctx, 'article'), knows: socialOf(ctx, 'knows') }
}

describe('comments store', () => {
  it('keeps kinds apart: the same item id of two kinds shares no comment, and an id of one kind is unknown to the other', () => {
    const { articles, knows } = stores()
    const c = articles.comment('7', someone, '文章评论', 't')
    knows.comment('7', other, '知识评论', 't')
    expect(articles.commentsOf('7').map((x) => x.content)).toEqual(['文章评论'])
    expect(knows.commentsOf('7').map((x) => x.content)).toEqual(['知识评论'])
    expect(knows.find('7', c.id)).toBeNull()
    expect(knows.reply('7', c.id, other, '串门', 't')).toBeNull()
  })

  it('a reply to a reply answers that reply within the thread; a wrong top comment is refused', () => {
    const { knows } = stores()
    const top = knows.comment('1', someone, '顶楼', 't')
    const second = knows.comment('1', someone, '二楼', 't')
    const r1 = knows.reply('1', top.id, other, '回顶楼', 't')!
    // The answered entry is itself a reply, so it becomes the parent, yet the new reply joins the
    // top comment's flat list.
    const r2 = knows.reply('1', r1.id, someone, '回乙', 't', { topId: top.id })!
    expect(r1).toMatchObject({ topId: top.id, parentId: top.id, parentNickname: '甲' })
    expect(r2).toMatchObject({ topId: top.id, parentId: r1.id, parentNickname: '乙', parentUserId: 'u2' })
    // `r1` exists, but under `top`, so asking for the thread of `second` gives null before
    // anything is stored.
    expect(knows.reply('1', r1.id, someone, '错楼', 't', { topId: second.id })).toBeNull()
    expect(knows.reply('2', r1.id, someone, '别的条目', 't')).toBeNull()
    expect(knows.commentsOf('1')[0].replies.map((r) => r.content)).toEqual(['回顶楼', '回乙'])
    // `newestOf` reverses a filtered copy; the stored order stays oldest first.
    expect(knows.newestOf('1').map((c) => c.content)).toEqual(['二楼', '顶楼'])
  })

  it('marks switch per user and kind, and a user’s marks come latest first', () => {
    const { articles, knows } = stores()
    expect(knows.toggle('like', '1', 'u1')).toBe(true)
    expect(knows.toggle('like', '2', 'u1')).toBe(true)
    expect(knows.toggle('like', '1', 'u2')).toBe(true)
    expect(knows.count('like', '1')).toBe(2)
    // The marks stand as 1 by u1, 2 by u1, 1 by u2; keeping u1's and reversing them gives 2, 1.
    expect(knows.marked('like', 'u1')).toEqual(['2', '1'])
    expect(knows.has('collect', '1', 'u1')).toBe(false)
    expect(articles.has('like', '1', 'u1')).toBe(false)
    // A second toggle removes the mark of this user alone; u2's mark on the item stays.
    expect(knows.toggle('like', '1', 'u1')).toBe(false)
    expect(knows.marked('like', 'u1')).toEqual(['2'])
    expect(knows.has('like', '1', null)).toBe(false)
  })

  // Trimming comes before both checks, so blanks alone count as empty and outer spaces don't use
  // up the 300. That limit is inclusive.
  it.each([
    ['', { refused: '内容不能为空' }],
    ['   ', { refused: '内容不能为空' }],
    [' 好 ', { text: '好' }],
    ['字'.repeat(300), { text: '字'.repeat(300) }],
    ['字'.repeat(301), { refused: '评论内容不能超过300字' }],
  ])('the text %j is %j', (raw, out) => {
    expect(commentText(raw)).toEqual(out)
  })
})
