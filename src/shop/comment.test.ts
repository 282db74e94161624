/*
 * Runs the review screen in the started app and checks which module it reads, how scrolling asks
 * for further pages, and how a review is drawn. Both modules' paths are answered with the same
 * pages, and the requests are kept apart by path, so a read sent to the wrong module is seen.
 * Scrolling to the end is what asks for the next page; the mark below the list tells whether more
 * is expected.
 */
import { describe, expect, it } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { settle, startApp } from '@test/harness'
import { answer, code, ok, type Answer } from '@test/replies'
import { scrollAway, scrollToEnd, warmScreens } from '@test/actions'
import { toast } from '@test/vant'

warmScreens('shop/comment')

/**
 * The overrides are spread last, so a test names only the fields it is about.
 */
const review = (n: number, o: Record<string, unknown> = {}) => ({
  top_id: String(n),
  avatar: `http://pics.test/a${n}.png`,
  nickname: '买家' + n,
  is_anonymous: 0,
  createtime: '2026-06-01 10:00:00',
  discuss: '好评' + n,
  discussimg: [],
  reply: [],
  ...o,
})
const reviews = (from: number, n: number) => Array.from({ length: n }, (_, i) => review(from + i))

/**
 * The order of the two paths matters: index 0 of the sent requests is the mall, index 1 the
 * group-buy module.
 */
async function comments(query: string, pages: Answer) {
  const paths = ['/api/mall/product_evaluations', '/api/pintuan/home/evaluations_list']
  const sent = paths.map((p) => answer(p, pages))
  const app = await startApp('shop/comment' + query)
  await settle()
  const el = () => app.el('shop/comment' + query)
  // Requests are joined by module and not by time; the pages still come out in order because a
  // screen reads from one module.
  const all = () => [...sent[0]!, ...sent[1]!]
  const asked = () => all().map((s) => s.form.page)
  const cards = () => [...el().querySelectorAll('.review')]
  const mark = () => el().querySelector('.load-more')
  const scroll = () => scrollToEnd(el().querySelector('.body'))
  return { app, el, sent, all, asked, cards, mark, scroll }
}

describe('product reviews', () => {
  // The second value is the index of the module expected to be asked. A missing type goes the same
  // way as type 1, to the group-buy module.
  it.each([
    ['?pid=3&type=0', 0],
    ['?pid=3&type=2', 0],
    ['?pid=3&type=1', 1],
    ['?pid=3', 1],
  ])('%s reads from its module', async (query, which) => {
    const c = await comments(query, ok([]))
    expect(c.sent[which]![0]).toMatchObject({ method: 'POST', token: GuestToken, form: { page: '1', product_id: '3' } })
    expect(c.sent[1 - which]).toHaveLength(0)
  })

  it('a product without reviews says so and shows no mark', async () => {
    const c = await comments('?pid=3&type=0', ok([]))
    expect(c.el().textContent).toContain('暂无用户评价哦')
    expect(c.mark()).toBeNull()
  })

  it('exactly ten keep the mark; an empty page 2 adds nothing and hides it; the next scroll reads page 3', async () => {
    // Page 2 is empty while page 3 has two reviews, so the last step shows that an empty page
    // hides the mark but does not stop the reading.
    const c = await comments('?pid=3&type=0', (s) => ok(s.form.page === '1' ? reviews(1, 10) : s.form.page === '3' ? reviews(11, 2) : []))
    expect(c.cards()).toHaveLength(10)
    expect(c.mark()).not.toBeNull()
    await c.scroll()
    expect(c.asked()).toEqual(['1', '2'])
    expect(c.cards()).toHaveLength(10)
    expect(c.mark()).toBeNull()
    expect(c.el().textContent).not.toContain('暂无用户评价哦')
    await c.scroll()
    expect(c.asked()).toEqual(['1', '2', '3'])
    expect(c.cards()).toHaveLength(12)
  })

  it('a failed page says so, and a scroll back to the end asks it again', async () => {
    let n = 0
    // The counter goes up only for requests of page 2, because the page is compared first: the
    // first of them is refused, the second gets one review.
    const c = await comments('?pid=3&type=0', (s) => (s.form.page === '2' && ++n === 1 ? code(1001, '忙') : ok(s.form.page === '1' ? reviews(1, 10) : reviews(11, 1))))
    await c.scroll()
    expect(toast()).toBe('获取评论数据失败')
    await c.scroll()
    // The list was already at its end, so this scroll asks nothing; the end has to be left and
    // reached again before page 2 is retried.
    expect(c.asked()).toEqual(['1', '2'])
    await scrollAway(c.el().querySelector('.body'))
    await c.scroll()
    expect(c.asked()).toEqual(['1', '2', '2'])
    expect(c.cards()).toHaveLength(11)
  })

  it('draws names, texts and replies as text; an anonymous reviewer keeps the avatar; at most three replies', async () => {
    // A reply whose top_id equals its reply_id answers the review and shows its discuss text. The
    // second one has 1 and 9, so it answers another reply: it names whom, and takes its content
    // text. The third has no content field, and the fourth falls to the limit of three.
    const replies = [
      { nickname: '客服', parent_user_nickname: '买家1', top_id: '1', reply_id: '1', discuss: '谢谢<i>支持</i>', content: '' },
      { nickname: '买家1', parent_user_nickname: '客服', top_id: '1', reply_id: '9', discuss: '', content: '不客气' },
      { nickname: '路人', parent_user_nickname: '买家1', top_id: '1', reply_id: '1', discuss: '多大？' },
      { nickname: '第四个', parent_user_nickname: '买家1', top_id: '1', reply_id: '1', discuss: '看不到我' },
    ]
    const c = await comments(
      '?pid=3&type=0',
      ok([
        review(1, { nickname: '<b>张</b>', discuss: '<img src=x onerror="alert(1)">好', reply: replies }),
        review(2, { is_anonymous: 1, nickname: '真名' }),
        review(3, { discuss: '', discussimg: ['http://pics.test/1.png', 'http://pics.test/2.png'] }),
      ]),
    )
    const [first, anon, pics] = c.cards()
    expect(first!.querySelector('.name')!.textContent).toBe('<b>张</b>')
    expect(first!.querySelector('.text')!.textContent).toBe('<img src=x onerror="alert(1)">好')
    // The markup shows up as characters, and no picture element came of it.
    expect(first!.querySelector('.text img')).toBeNull()
    // Only ordinary spaces, tabs and line breaks are stripped, so the no-break space after each
    // colon is still checked.
    expect([...first!.querySelectorAll('.reply')].map((r) => r.textContent!.replace(/[ \n\t]+/g, ''))).toEqual([
      '客服:\u00a0谢谢<i>支持</i>',
      '买家1回复客服:\u00a0不客气',
      '路人:\u00a0多大？',
    ])
    expect(anon!.querySelector('.name')!.textContent).toBe('匿名用户')
    expect(anon!.querySelector('.avatar')!.getAttribute('src')).toBe('http://pics.test/a2.png')
    // An empty review text is replaced by the fixed sentence even when the review has pictures.
    expect(pics!.querySelector('.text')!.textContent).toBe('用户未发表文字评价')
    expect(pics!.querySelectorAll('.picture')).toHaveLength(2)
  })
})
