/*
 * Tests the sheet builder first by itself, then as a layer over the app's windows. The first group
 * clicks the buttons of a `wallet` sheet and awaits its `result`. The second starts an app with
 * `twoWindows` and checks the order in which the back key closes things, and what a closing window
 * takes with it. `app` is shared between `twoWindows` and `ids`, so `ids` works only after an app
 * has been started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WindowHandle } from '.'
import { openSheet } from '.'
import { alert, ask } from '@/common/notices/prompts'
import { showImagePreview } from '@/common/notices/vantDialogs'
import { probeScreen, settle, startApp, type TestApp } from '@test/harness'
import { dialog } from '@test/vant'

let app: TestApp | null = null
// Sheets are children of the body, outside the app's root, so they are removed by hand; otherwise
// the counts from `sheets()` would include those of an earlier test.
afterEach(() => {
  app = null
  document.querySelectorAll('.rt-sheet').forEach((e) => e.remove())
})

const sheets = () => [...document.querySelectorAll<HTMLElement>('.rt-sheet')]
const ids = () => app!.windows().map((w) => w.windowId)
/**
 * Judged by the display style, not by presence: a viewer that is hidden but still in the document
 * counts as closed.
 */
const previewShown = () => [...document.querySelectorAll<HTMLElement>('.van-image-preview')].some((e) => e.style.display !== 'none')

/** The home window with an article window opened over it. */
async function twoWindows(): Promise<{ home: WindowHandle; article: WindowHandle }> {
  // The probe screens fill these in when they are mounted, so `article` has no value until the
  // window has been opened and settled.
  let home!: WindowHandle
  let article!: WindowHandle
  app = await startApp('home', {
    extra: {
      home: probeScreen((w) => (home = w), 'home'),
      article: probeScreen((w) => (article = w), 'article'),
    },
  })
  home.open('article', { forceNew: true })
  await settle()
  return { home, article }
}

/**
 * With no `family` the classes are the plain `rt-sheet` ones. Without `onConfirm` a tap on confirm
 * closes the sheet at once; with it, the step decides.
 */
const wallet = (onConfirm?: Parameters<typeof openSheet>[0]['onConfirm']) =>
  openSheet({
    kind: 'weixinPay',
    badge: '微信',
    title: '微信支付',
    rows: [{ text: '￥26600.20', tone: 'strong' }, { label: '订单号', text: '<b>20260101</b>' }],
    cancel: '取消',
    confirm: '确认支付',
    onConfirm,
  })

describe('sheet builder', () => {
  it('shows its texts as text and answers the two buttons', async () => {
    const a = wallet()
    expect(a.el.dataset.kind).toBe('weixinPay')
    expect(a.el.textContent).toContain('微信支付')
    // The order number is given with tags in it. The outer `b` is the builder's own, for the text
    // of a labelled row; a second one inside would mean the text was read as HTML.
    expect(a.el.querySelector('.rt-sheet-row b')?.textContent).toBe('<b>20260101</b>')
    expect(a.el.querySelector('.rt-sheet-row b b')).toBeNull()
    a.el.querySelector<HTMLElement>('.rt-sheet-ok')!.click()
    await expect(a.result).resolves.toBe(true)
    const b = wallet()
    b.el.querySelector<HTMLElement>('.rt-sheet-cancel')!.click()
    await expect(b.result).resolves.toBe(false)
    expect(sheets()).toHaveLength(0)
  })

  it('a confirm step keeps the sheet open, busy, until it closes it; a failed step can be tried again', async () => {
    const steps: string[] = []
    const s = wallet((c) => {
      steps.push('step')
      c.busy('支付中…')
      // The first tap plays a failed step: `busy(null)` enables the button and restores its label,
      // and the error line appears. The second tap closes the sheet as confirmed, which makes two
      // steps in all.
      if (steps.length === 1) {
        c.busy(null)
        c.error('支付失败')
      } else c.close()
    })
    const ok = s.el.querySelector<HTMLButtonElement>('.rt-sheet-ok')!
    ok.click()
    expect(s.el.querySelector('.rt-sheet-error')?.textContent).toBe('支付失败')
    expect([ok.disabled, ok.textContent]).toEqual([false, '确认支付'])
    ok.click()
    await expect(s.result).resolves.toBe(true)
    expect(steps).toHaveLength(2)
  })

  // The first tap disables the button, so the second never reaches the step. Cancelling still
  // works while busy and gives false.
  it('a busy confirm ignores further taps', async () => {
    const onConfirm = vi.fn((c: { busy(t: string | null): void }) => c.busy('支付中…'))
    const s = wallet(onConfirm)
    const ok = s.el.querySelector<HTMLButtonElement>('.rt-sheet-ok')!
    ok.click()
    ok.click()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(ok.textContent).toBe('支付中…')
    s.dismiss()
    await expect(s.result).resolves.toBe(false)
  })
})

describe('layers over windows', () => {
  it('the back key closes the newest sheet as a cancel before any window, then the windows', async () => {
    await twoWindows()
    // Both sheets belong to the article window, which is on top. Three back keys are needed to get
    // home: second sheet, first sheet, then the window.
    const first = wallet()
    const second = wallet()
    app!.rt.host.back()
    await expect(second.result).resolves.toBe(false)
    expect(sheets()).toEqual([first.el])
    app!.rt.host.back()
    await expect(first.result).resolves.toBe(false)
    expect(ids()).toEqual(['home', 'article'])
    app!.rt.host.back()
    expect(ids()).toEqual(['home'])
  })

  // The two halves differ in kind: a question left open is answered false when its window closes,
  // while an alert remains, since it may be the message explaining why the window went.
  it('a sheet, question and viewer go with their window; the alert it shows as it closes itself stays', async () => {
    const { article } = await twoWindows()
    const s = wallet()
    showImagePreview({ images: ['data:image/gif;base64,R0lGODlhAQABAAAAACw='] })
    const answer = ask('删除这条评论？')
    await settle()
    article.close()
    await settle()
    await expect(s.result).resolves.toBe(false)
    await expect(answer).resolves.toBe(false)
    expect(previewShown()).toBe(false)
    expect(ids()).toEqual(['home'])

    const { article: again } = await twoWindows()
    const gone = alert('该内容已下架')
    await settle()
    again.close()
    await settle()
    expect(dialog()).toBe('该内容已下架')
    // It stays readable over the window beneath, and the back key still closes it first.
    app!.rt.host.back()
    // The alert's promise settles only when it is dismissed, so this wait shows that the back key
    // reached it; the home window is untouched.
    await gone
    expect(dialog()).toBe('')
    expect(ids()).toEqual(['home'])
  })

  it('a question closed by the back key counts as "否"; the picture viewer closes on back', async () => {
    await twoWindows()
    const answer = ask('确定退出登录？')
    await settle()
    app!.rt.host.back()
    await expect(answer).resolves.toBe(false)
    showImagePreview(['data:image/gif;base64,R0lGODlhAQABAAAAACw='])
    await settle()
    expect(previewShown()).toBe(true)
    app!.rt.host.back()
    await settle()
    expect(previewShown()).toBe(false)
    expect(ids()).toEqual(['home', 'article'])
  })

  // Both ways of going back are tried while the dialog is up, and neither may close it or the
  // article window. Once the code itself closes the dialog, the back key works on windows again.
  it('the waiting dialog is not dismissed by back, and the window under it stays', async () => {
    await twoWindows()
    app!.rt.waiting.show('上传中...')
    app!.rt.host.back()
    app!.rt.host.swipeBack()
    expect(app!.root.querySelector('.rt-waiting')).not.toBeNull()
    expect(ids()).toEqual(['home', 'article'])
    app!.rt.waiting.close()
    app!.rt.host.back()
    expect(ids()).toEqual(['home'])
  })
})
