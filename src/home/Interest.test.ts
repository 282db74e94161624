/*
 * Drives the interest screen through its tiles and its done button, with canned replies for
 * reading the list and saving the choice. The `interest` helper signs in, sets the replies and
 * starts the app; the tests then check the requests sent, the message shown and the windows open.
 */
import { describe, expect, it } from 'vitest'
import { probeScreen, settle, startApp } from '@test/harness'
import { chooseLabel } from './interest'
import { answer, code, ok, type Reply } from '@test/replies'
import { byText, click, warmScreens } from '@test/actions'
import { dialog, toast } from '@test/vant'

warmScreens('Interest')

/**
 * Ids run from '1' to '7' in the order of the names, so 户外 is '1' and 租赁 is '3'.
 */
const labels = ['户外', '室内', '租赁', '透明', '舞台', '安装', '控制'].map((name, i) => ({ id: String(i + 1), name }))

async function interest(o: { list?: Reply; save?: Reply } = {}) {
  // The token and both replies are set before the app starts, because the screen reads the labels
  // as it opens, without a tap.
  localStorage.setItem('Token', 'tok')
  const reads = answer('/api/content/label_list', o.list ?? ok(labels))
  const saves = answer('/api/content/label_save', o.save ?? ok())
  const app = await startApp('Interest', { extra: { index: probeScreen(() => {}, 'home'), login: probeScreen(() => {}, 'login') } })
  const el = () => app.el('Interest')
  const tap = (name: string) => click(byText(el(), name, '.tile'))
  const done = () => click(byText(el(), '选择完成，前往主页>>', 'button'))
  const chosen = () => [...el().querySelectorAll('.tile.chosen')].map((t) => t.textContent)
  return { app, el, tap, done, chosen, reads, saves }
}

describe('interest labels', () => {
  // A sixth label pushes out the one chosen first, and a label chosen again changes nothing. In
  // the last row the second '3' does not renew its place: it is still the oldest, so '6' pushes it
  // out.
  it.each([
    [['1', '2', '3', '4', '5', '6'], ['2', '3', '4', '5', '6']],
    [['1', '2', '1'], ['1', '2']],
    [['3', '1', '2', '3', '4', '5', '1'], ['3', '1', '2', '4', '5']],
    [['3', '1', '2', '4', '5', '3', '6'], ['1', '2', '4', '5', '6']],
  ])('choosing %j keeps %j', (taps, kept) => {
    expect(taps.reduce<string[]>((c, id) => chooseLabel(c, id), [])).toEqual(kept)
  })

  it('lists the labels, keeps the last five chosen in order, saves them and opens the home tab', async () => {
    const s = await interest()
    expect(s.reads[0]).toMatchObject({ method: 'GET', token: 'tok' })
    expect(s.el().querySelector('.interest-bar')?.textContent).toBe('请选择您感兴趣的内容')
    expect(s.el().querySelector('.bar-back, .van-icon-arrow-left')).toBeNull()
    for (const n of ['户外', '室内', '租赁', '透明', '舞台', '安装']) await s.tap(n)
    // 租赁 is already among the five, so this tap neither removes it nor moves it to the end; the
    // saved ids stay 2,3,4,5,6.
    await s.tap('租赁')
    expect(s.chosen()).toEqual(['室内', '租赁', '透明', '舞台', '安装'])
    await s.done()
    expect(s.saves[0]).toMatchObject({ method: 'POST', token: 'tok', form: { fancy_label: '2,3,4,5,6' } })
    expect(toast()).toBe('设置成功')
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['Interest', 'index'])
  })

  it('with two labels only asks for three to five', async () => {
    const s = await interest()
    await s.tap('户外')
    await s.tap('室内')
    await s.done()
    expect(toast()).toBe('请选择3~5个感兴趣类型哦')
    // The count is checked before anything is sent, so the server never sees a choice that is too
    // small.
    expect(s.saves).toHaveLength(0)
  })

  // Code 10001 brings the sign-in question and 1002 a toast, while a network error shows the same
  // text as 1002 but in a dialog.
  it.each([
    ['list', { list: code(10001) }, '登录信息已过期，是否重新登录？', 'dialog'],
    ['list', { list: code(1002) }, '网络异常，获取兴趣分类失败', 'toast'],
    ['list', { list: 'network error' as const }, '网络异常，获取兴趣分类失败', 'dialog'],
    ['save', { save: code(10001) }, '登录信息已过期，是否重新登录？', 'dialog'],
    ['save', { save: code(1002) }, '网络异常，设置失败', 'toast'],
    ['save', { save: 'network error' as const }, '网络异常，设置失败', 'dialog'],
  ] as const)('a %s answered %j shows %j', async (which, o, text, how) => {
    const s = await interest(o)
    if (which === 'save') {
      // Three labels are the fewest that pass the count check, so the save request really goes
      // out.
      for (const n of ['户外', '室内', '租赁']) await s.tap(n)
      await s.done()
    }
    expect(how === 'toast' ? toast() : dialog()).toBe(text)
    // No failure leaves the screen; even an expired sign-in opens no other window while its
    // question stands.
    expect(s.app.windows().map((w) => w.windowId)).toEqual(['Interest'])
  })

  // A single press of the back key only shows the hint that a second one quits.
  it('the back key follows DoubleBackQuit', async () => {
    const s = await interest()
    s.app.rt.host.back()
    await settle()
    expect(toast()).toBe('再按一次退出应用')
  })
})
