/*
 * Exercises the notice functions against the real page, reading back what Vant has drawn. A test
 * opens a toast, an alert or a question, lets the page settle, then checks the text, the
 * accessible name, the button order or the answer. Alerts and questions stay pending until a
 * button is clicked, so their promises are left unawaited until the click.
 */
import { describe, expect, it } from 'vitest'
import { alert, ask, notice, toast as showToastNotice } from './prompts'
import { settle } from '@test/harness'
import { dialog, toast } from '@test/vant'

/** The footer buttons of the dialog on screen, in the order they stand. */
function buttons(): string[] {
  // A closed dialog can stay in the document with display none, so the last one still displayed is
  // the one to read.
  const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((e) => e.style.display !== 'none').at(-1)!
  const footer = d.querySelector<HTMLElement>('.van-dialog__footer')!
  const list = [...footer.querySelectorAll<HTMLElement>('button')].map((b) => b.textContent!.trim())
  // The yes-first form reverses the row in the style sheet; the order the user sees is reversed.
  return d.classList.contains('ask-yes-first') ? list.reverse() : list
}

describe('notices', () => {
  it.each([
    [{ text: '已保存', as: 'toast' as const }, '已保存', ''],
    [{ text: '保存失败', as: 'alert' as const }, '', '保存失败'],
    [{ text: '', as: 'alert' as const }, '', ''],
    [null, '', ''],
  ])('notice(%j) shows toast %j, alert %j', async (n, toasted, alerted) => {
    // Not awaited: the alert row resolves only on dismissal, and nothing here dismisses it.
    void notice(n)
    await settle()
    expect(toast()).toBe(toasted)
    expect(dialog()).toBe(alerted)
  })

  it('an alert resolves when dismissed; a toast never waits', async () => {
    let done = false
    // The flag turns true only when the promise resolves, which shows that the alert is still
    // waiting after the toast has come and the page has settled.
    void alert('确定后继续').then(() => (done = true))
    showToastNotice('x')
    await settle()
    expect(done).toBe(false)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(done).toBe(true)
  })
})

describe('what a screen reader hears', () => {
  const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.style.display !== 'none').at(-1)!

  it('a toast is a status line, not a dialog', async () => {
    showToastNotice('已保存')
    await settle()
    const t = shown('.van-toast')
    expect([t.getAttribute('role'), t.getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })

  it.each([
    ['an alert by its message', () => alert('订单不存在'), '订单不存在'],
    ['an alert with a title by its title', () => alert('请稍后再试', '提示'), '提示'],
    ['a question by its title', () => ask('是否继续？'), '提示'],
  ])('%s, with no reference to an element that is not there', async (_, open, name) => {
    void open()
    await settle()
    const d = shown('.van-dialog')
    expect(d.getAttribute('role')).toBe('dialog')
    expect(d.getAttribute('aria-label')).toBe(name)
    // vantDialogs.ts passes aria-labelledby as undefined to drop Vant's own reference; if it came
    // back, it would take precedence over the aria-label checked above.
    expect(d.hasAttribute('aria-labelledby')).toBe(false)
    d.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
  })
})

describe('ask', () => {
  it.each([
    [{}, ['否', '是']],
    [{ yesFirst: true }, ['是', '否']],
    [{ yes: '前往', no: '取消' }, ['取消', '前往']],
  ])('with %j the buttons stand %j', async (q, order) => {
    void ask('是否继续？', q)
    await settle()
    expect(dialog()).toBe('是否继续？')
    expect(buttons()).toEqual(order)
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('the %s button answers %s, in either order', async (which, yes) => {
    // The button is found by its class, not its place, so reversing the row must not change which
    // answer it gives.
    for (const yesFirst of [false, true]) {
      const answer = ask('继续？', { yesFirst })
      await settle()
      document.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
      expect(await answer).toBe(yes)
      await settle()
    }
  })
})
