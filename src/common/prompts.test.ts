/*
 * Drives the notice and question prompts through real Vant dialogs and toasts, and reads the
 * result from the page. Each test opens a prompt, lets the screen settle, then compares the text
 * on view or clicks a footer button and checks what the promise gives. The prompt's own `toast` is
 * imported under another name because the harness reader of the same name tells what is showing.
 */
import { describe, expect, it } from 'vitest'
import { alert, ask, notice, toast as showToastNotice } from './prompts'
import { settle } from '@test/harness'
import { dialog, toast } from '@test/vant'

/** The footer buttons of the dialog on screen, in the order they stand. */
function buttons(): string[] {
  // A closed dialog can stay in the document with display none, so hidden ones are skipped and the
  // last one left is read.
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
    // Not awaited: an alert's promise waits for its dismissal, and nothing in this test dismisses
    // it.
    void notice(n)
    await settle()
    expect(toast()).toBe(toasted)
    expect(dialog()).toBe(alerted)
  })

  it('an alert resolves when dismissed; a toast never waits', async () => {
    let done = false
    void alert('确定后继续').then(() => (done = true))
    showToastNotice('x')
    await settle()
    expect(done).toBe(false)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(done).toBe(true)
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
    // The button is found by its class and not by its place, so swapping the row must not swap the
    // answers. Both orders run in one test, and the settle at the end lets the first dialog close
    // before the next opens.
    for (const yesFirst of [false, true]) {
      const answer = ask('继续？', { yesFirst })
      await settle()
      document.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
      expect(await answer).toBe(yes)
      await settle()
    }
  })
})
