// A toast and an alert on view together: the toast stands at the top, over the alert, whichever came last.
import { describe, expect, it } from 'vitest'
import { alert, toast as showToastNotice } from './prompts'
import { closeDialog } from './vantDialogs'
import { settle } from '@test/harness'
import { dialog, toast } from '@test/vant'

/**
 * Finds the last matching element really on view. One in its leave transition is still displayed,
 * so it is skipped by its class; otherwise the toast that is closed and shown again over an alert
 * could be measured in its old copy.
 */
function layer(selector: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.style.display !== 'none' && ![...e.classList].some((c) => c.endsWith('-leave-active'))).at(-1)
  if (!el) throw new Error('nothing on view: ' + selector)
  return el
}

const z = (el: HTMLElement) => Number(el.style.zIndex)

describe('a toast with an alert on view', () => {
  // The two orders take different paths: a toast shown first is closed and shown again by
  // raiseToast, while one shown second finds the dialog already open.
  it.each([
    ['the toast first', (text: string) => { showToastNotice(text); void alert('发布成功') }],
    ['the alert first', (text: string) => { void alert('发布成功'); showToastNotice(text) }],
  ])('%s: the toast is at the top, above the alert', async (_, open) => {
    open('发布成功了')
    await settle()
    expect(dialog()).toBe('发布成功')
    expect(toast()).toBe('发布成功了')
    const t = layer('.van-toast')
    expect(t.classList).toContain('van-toast--top')
    expect(z(t)).toBeGreaterThan(z(layer('.van-dialog')))
  })

  it('keeps its middle place with no dialog on view', async () => {
    void alert('确定')
    await settle()
    // Dismissing clears dismissOpen, so the next toast gets no top position.
    closeDialog()
    await settle()
    showToastNotice('已保存')
    await settle()
    expect(layer('.van-toast').classList).toContain('van-toast--middle')
  })
})
