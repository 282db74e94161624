/*
 * Checks the ticket a feedback form sends and the loading of its scene list. The ticket is tested
 * as plain data. The scene list goes through a probe screen's window and a real `createApi`, so
 * its refusal, time-out and expired sign-in show up as the toast or dialog a user would see.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WindowHandle } from '@/runtime'
import { createApi } from '@/common/requests/useApi'
import { probeScreen, settle, startApp } from '@test/harness'
import { answer, code, ok, type Answer } from '@test/replies'
import { dialog, toast } from '@test/vant'
import { feedbackTicket, getSceneList, setSceneList, type FeedbackScene } from './feedback'

describe('feedback ticket', () => {
  it('always carries the eleven keys in their order, unfilled ones empty', () => {
    // Compared as entries and not as an object, because `toEqual` on objects ignores the order of
    // the keys.
    expect(Object.entries(feedbackTicket({ type_id: '6', type_child_id: '36', content: '经过', company_name: '某公司', contact: '王' }))).toEqual([
      ['type_id', '6'],
      ['type_child_id', '36'],
      ['scene_id', ''],
      ['content', '经过'],
      ['picture', ''],
      ['issue_title', ''],
      ['involve_product', ''],
      ['phone', ''],
      ['email', ''],
      ['company_name', '某公司'],
      ['contact', '王'],
    ])
  })
})

describe('scene list as the VIP forms ask it', () => {
  // Sets up the token, the stubbed reply and the window before building the api, which needs the
  // window handle the probe hands over during the start. Nothing is requested until a test calls
  // `load`.
  async function vipForm(reply: Answer) {
    localStorage.setItem('Token', 'tok-1')
    const sent = answer('/api/partner/scene_list/', reply)
    let win!: WindowHandle
    const app = await startApp('center/serviceProvider/x', { extra: { 'center/serviceProvider/x': probeScreen((w) => (win = w)) } })
    const api = createApi(win, '../../login')
    // Starts with an old entry, so a list that was kept can be told from one that was emptied. The
    // same array is handed to `setSceneList` and checked afterwards, so the update has to happen
    // in place.
    const list: FeedbackScene[] = [{ id: '9', descript: '旧的' }]
    const load = () => getSceneList({ api, type_id: '6', type_child_id: '31', trailingSlash: true, refusedText: '获取数据失败' }, (l) => setSceneList(list, l))
    return { app, sent, list, load }
  }

  it('asks with the trailing slash and replaces the list in reply order, leaving out entries without an id', async () => {
    // The first id is a number and the last a text; both must come out as text, so 12 becomes
    // '12'.
    const s = await vipForm(ok([{ id: 12, descript: '日常运行' }, { descript: '无编号' }, { id: '11', descript: '安装调试' }]))
    await s.load()
    expect(s.sent[0].path).toBe('/api/partner/scene_list/')
    expect(s.sent[0].form).toEqual({ type_id: '6', type_child_id: '31' })
    expect(s.list).toEqual([
      { id: '12', descript: '日常运行' },
      { id: '11', descript: '安装调试' },
    ])
  })

  // The refusal is known at once and shows as a toast. The missing reply needs the clock moved by
  // 10 seconds, the default time-out, and shows as a dialog. The readers are functions so that
  // they look at the page only after the load has ended.
  it.each([
    ['a refusal', code(1002), 0, () => toast(), '获取数据失败'],
    ['no reply', 'no reply' as const, 10_000, () => dialog(), '请求超时'],
  ])('%s keeps the last list and says so', async (_n, reply, wait, shown, text) => {
    vi.useFakeTimers()
    const s = await vipForm(reply)
    // Held and not awaited yet: without a reply it ends only once the fake clock has been moved.
    const done = s.load()
    await vi.advanceTimersByTimeAsync(wait)
    await done
    await settle()
    expect(shown()).toBe(text)
    expect(s.list).toEqual([{ id: '9', descript: '旧的' }])
  })

  it('10001 offers the sign-in at the caller\'s own path', async () => {
    const s = await vipForm(code(10001))
    await s.load()
    await settle()
    expect(dialog()).toBe('登录信息已过期，是否重新登录？')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    // Two folders up from the probe's page, as given to `createApi`; the window's id is that very
    // text.
    expect(s.app.top().windowId).toBe('../../login')
  })
})
