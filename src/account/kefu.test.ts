import { describe, expect, it, vi } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { baseSet } from '@test/replies'
import { toast } from '@test/vant'

async function kefu() {
  const app = await startApp('center/kefu', { extra: { my: probeScreen(() => {}, 'my') } })
  const el = () => app.el('center/kefu')
  // Gives each contact cell as a pair of title and value. It compares textContent, so tags in a
  // reply must turn up as visible characters.
  const rows = () => [...el().querySelectorAll('.kefu-contact .van-cell')].map((c) => [c.querySelector('.van-cell__title')?.textContent, c.querySelector('.van-cell__value')?.textContent])
  return { app, el, rows }
}

describe('customer service', () => {
  it('reads s_type 5 and shows name and phone literally, markup included', async () => {
    const sent = baseSet({ 5: { code: 1000, msg: '', data: { name: '林"晓"<b>岚</b>', phone: '400-820-6688<script>' } } })
    const s = await kefu()
    expect(sent.map((r) => [r.form.s_type, r.headers.get('api-token')])).toEqual([['5', 'GT']])
    expect(s.el().textContent).toContain('Velmora')
    expect(s.rows()).toEqual([
      ['负责人：', '林"晓"<b>岚</b>'],
      ['联系电话：', '400-820-6688<script>'],
    ])
    expect(s.el().querySelector('.kefu-contact b, .kefu-contact script')).toBeNull()
  })

  it.each([
    ['another code', { code: 1002, msg: '参数错误', data: [] }, 0],
    ['no reply', 'no reply' as const, 10000],
  ])('%s: "请求超时" and no contact rows', async (_n, reply, wait) => {
    vi.useFakeTimers()
    baseSet({ 5: reply })
    const s = await kefu()
    await vi.advanceTimersByTimeAsync(wait)
    await settle()
    expect(toast()).toBe('请求超时')
    expect(s.rows()).toEqual([])
  })

  it.each(['back key', 'header link'])('the %s shows ../my at once and keeps the page beneath', async (how) => {
    baseSet({ 5: { code: 1000, msg: '', data: { name: 'a', phone: 'b' } } })
    const s = await kefu()
    if (how === 'back key') s.app.rt.host.back()
    else s.el().querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(s.app.windows().map((w) => [w.windowId, w.page])).toEqual([
      ['center/kefu', 'center/kefu'],
      ['../my', 'my'],
    ])
  })
})
