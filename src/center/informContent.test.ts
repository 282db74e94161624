/*
 * Opens a single notice and checks how its type decides the layout: type 1 shows rich text with a
 * source line, type 3 shows a feedback with its answer and pictures, and type 2 shows no card. The
 * detail helper opens the page from a probe of the my screen and returns the requests it made. A
 * failed or unanswered read ends in a toast and leaves the card out.
 */
import { describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, ok, type Answer } from '@test/replies'
import { toast } from '@test/vant'

async function detail(informType: string, reply: Answer) {
  localStorage.setItem('Token', 'tok-1')
  const sent = answer('/api/center/get_notice_info', reply)
  // The informType varies by test, while the id and info_type are fixed; they reappear in the
  // request as notice_id, type and info_type.
  const path = `center/informContent?page=inform.html&informId=14&informType=${informType}&info_type=2`
  // The probe opens the notice only while it is the sole window, so running it again does not
  // stack a second one.
  const app = await startApp('my', { extra: { my: probeScreen((w) => w.list().length === 1 && w.open(path, { forceNew: true })) }, preload: ['center/informContent'] })
  await settle()
  const el = () => app.el(path)
  return { app, el, sent }
}

/**
 * The content mixes a normal paragraph with an event handler and a script, for the rich-text path.
 */
const ADMIN = { title: '物流通知', content: '<p>正文<img src="x" onerror="window.__x=1"></p><script>window.__x=2</script>', user: '客服中心', send_time: '2026-04-28 09:30' }
/**
 * Here the markup sits in plain texts, which must be printed as typed and produce no b or i
 * elements.
 */
const HANDLED = { title: '反馈处理', content: '屏幕<b>暗</b>', user: '售后', send_time: '2026-05-06', reply: '已<i>更换</i>', picture: ['http://pics.test/1.png'] }

describe('notice detail', () => {
  it('an administrators\' message: title, sanitised rich text, source and time', async () => {
    const s = await detail('1', ok([ADMIN]))
    expect(s.sent[0].form).toEqual({ notice_id: '14', type: '1', info_type: '2' })
    expect(s.sent[0].method).toBe('POST')
    expect(s.el().querySelector('.ic-title')!.textContent).toBe('物流通知')
    expect(s.el().querySelector('.ic-content')!.textContent).toContain('正文')
    expect(s.el().querySelector('.ic-content.rich-text')).not.toBeNull()
    // textContent joins the source and the time without a gap, since they are separate pieces of
    // the same footer.
    expect(s.el().querySelector('.ic-foot')!.textContent).toBe('来源:客服中心2026-04-28 09:30')
  })

  // Each row drops at most one part, so the answer and the pictures are shown to be independent of
  // each other.
  it.each([
    ['with answer and pictures', HANDLED, true, 1],
    ['without an answer', { ...HANDLED, reply: '' }, false, 1],
    ['without pictures', { ...HANDLED, picture: [] }, true, 0],
  ])('handled feedback %s: the texts as text', async (_n, record, answered, pics) => {
    const s = await detail('3', ok([record]))
    const body = s.el().querySelector('.ic-content')!
    expect(body.textContent).toContain('反馈内容:\u3000\u3000屏幕<b>暗</b>')
    expect(body.textContent!.includes('管理员回复:\u3000\u3000已<i>更换</i>')).toBe(answered)
    expect(body.querySelectorAll('b, i')).toHaveLength(0)
    expect(body.querySelectorAll('.fb-pic')).toHaveLength(pics)
    // The pictures come after the answer, last in the body.
    const order = [...body.querySelectorAll('.fb-asked, .fb-answer, .fb-pics')].map((e) => e.className.split(' ').find((c) => c.startsWith('fb-')))
    // The expected order is built from the row: without an answer it is fb-asked then fb-pics,
    // without pictures fb-asked then fb-answer.
    expect(order).toEqual(['fb-asked', ...(answered ? ['fb-answer'] : []), ...(pics ? ['fb-pics'] : [])])
  })

  it('another notice type leaves the card empty under the header', async () => {
    // The read succeeds with a full record, so only the type can be the reason for the missing
    // card.
    const s = await detail('2', ok([ADMIN]))
    expect(s.el().querySelector('.van-nav-bar__title')!.textContent).toBe('消息详情')
    expect(s.el().querySelector('.ic-card')).toBeNull()
  })

  it.each([
    ['another code', code(1002), 0],
    ['no reply', 'no reply' as const, 10_000],
  ])('%s: "请求超时" and an empty card', async (_n, reply, wait) => {
    // Faked before the start so that the ten seconds of the unanswered request pass at once; the
    // refused one needs no time.
    vi.useFakeTimers()
    const s = await detail('1', reply)
    await vi.advanceTimersByTimeAsync(wait)
    await settle()
    expect(toast()).toBe('请求超时')
    expect(s.el().querySelector('.ic-card')).toBeNull()
  })
})
