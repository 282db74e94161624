/*
 * Runs the kit's popup, action sheet and overlay inside a started app to check how they behave as
 * layers of a window: the back key, closing with the window, hiding under another one, and the
 * cover that takes taps during motion. `formOpen` prepares the common state, a form window over
 * home with one popup open, and the tests then act through the host's back key, the window calls
 * or clicks. Motion tests switch to fake timers before anything opens, so that `SHEET_MOTION_MS`
 * can be stepped through exactly. A sheet opened by the runtime is held to the same cover rule.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { openSheet, SHEET_MOTION_MS, tapsShielded } from '@/runtime'
import AppActionSheet from './AppActionSheet.vue'
import AppOverlay from './AppOverlay.vue'
import AppPopup from './AppPopup.vue'
import { settle, startApp, type TestApp } from '@test/harness'

let app: TestApp | null = null
const page = (text: string) => defineComponent({ render: () => h('div', text) })
/**
 * Looked up on each call, because the cover is in the document only while something moves.
 */
const shield = () => document.querySelector<HTMLElement>('.rt-tap-shield')
/** A finger lands on whatever is on top: the cover while a sheet moves, else the element. */
const tapOn = async (el: Element | null | undefined) => {
  ;(shield() ?? (el as HTMLElement)).click()
  await settle()
}

type Kind = 'popup' | 'sheet' | 'overlay'
const KINDS: Kind[] = ['popup', 'sheet', 'overlay']

/** A form screen with a draft and one popup of the kit. */
function form(kind: Kind, open: (r: Ref<boolean>) => void) {
  return defineComponent({
    setup() {
      const shown = ref(false)
      const draft = ref('草稿')
      // Hands the ref to the test, which can then open the popup and see whether the kit closed
      // it.
      open(shown)
      return () => {
        // `v-model:show` spelled out for a render function. The popup never changes `shown`
        // itself; it asks through the update event. The class gives the tests a selector for each
        // kind.
        const model = { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), class: 'kit-' + kind }
        const body = () => [h('p', { class: 'inside' }, '选项')]
        const popup =
          kind === 'popup'
            ? h(AppPopup, { ...model, position: 'bottom', teleport: 'body' }, body)
            : kind === 'sheet'
              ? h(AppActionSheet, { ...model, title: '选择', actions: [{ name: '甲' }] })
              : h(AppOverlay, { ...model }, body)
        return h('div', [h('input', { class: 'draft', value: draft.value }), popup])
      }
    },
  })
}

async function formOpen(kind: Kind) {
  // Filled in by the form's `setup`, so it has a value only after the window has opened and
  // settled.
  let shown!: Ref<boolean>
  app = await startApp('home', { extra: { home: page('home'), form: form(kind, (r) => (shown = r)), next: page('next') } })
  app.top().open('form', { forceNew: true })
  await settle()
  shown.value = true
  await settle()
  // Functions rather than values, so each call reads the state at that moment.
  return { shown: () => shown.value, set: (v: boolean) => (shown.value = v), ids: () => app!.windows().map((w) => w.windowId) }
}

describe('the kit popups are layers of their window', () => {
  it.each(KINDS)('%s: the back key closes it first, and the form stays with its draft', async (kind) => {
    const f = await formOpen(kind)
    app!.rt.host.back()
    await settle()
    expect(f.shown()).toBe(false)
    expect(f.ids()).toEqual(['home', 'form'])
    // The draft input belongs to the form, so finding its value shows that the key closed the
    // popup and left the screen in place.
    expect(app!.el('form').querySelector<HTMLInputElement>('.draft')?.value).toBe('草稿')
    app!.rt.host.back()
    expect(f.ids()).toEqual(['home'])
  })

  // The window is closed while its popup is still open, so the popup has to go without having been
  // dismissed first.
  it.each(KINDS)('%s: closes with its window, leaving nothing over the next one', async (kind) => {
    const f = await formOpen(kind)
    app!.top().close()
    await settle()
    expect(f.ids()).toEqual(['home'])
    expect(document.querySelector('.kit-' + kind)).toBeNull()
    // Nothing of it takes the key from the home window.
    app!.top().open('next', { forceNew: true })
    await settle()
    // One key must close `next`. A layer left behind by the form's popup would take it, and the
    // list would still read home, next.
    app!.rt.host.back()
    expect(f.ids()).toEqual(['home'])
  })
})

describe('a kit popup stands in its window', () => {
  it('sent out of the screen, it is drawn in its window and hides with it when another window opens over it', async () => {
    const f = await formOpen('popup')
    const popup = () => document.querySelector<HTMLElement>('.kit-popup')!
    // The popup asks for `teleport: 'body'`, yet it has to end up inside its own window's element.
    // That is what lets it be hidden along with the window.
    expect(popup().closest('.rt-window')).toBe(app!.el('form'))
    app!.top().open('next', { forceNew: true })
    await settle()
    expect(app!.el('form').classList.contains('rt-covered')).toBe(true)
    expect(popup().closest('.rt-covered')).not.toBeNull()
    // Back on the form, the popup is there again and takes the key first.
    app!.rt.host.back()
    await settle()
    expect(f.ids()).toEqual(['home', 'form'])
    // Being covered hides the popup but does not close it: `shown` stays true throughout, and the
    // next key goes to it.
    expect(f.shown()).toBe(true)
    app!.rt.host.back()
    expect(f.shown()).toBe(false)
  })
})

describe('a sheet takes no taps while it moves', () => {
  it.each(KINDS)('%s: the backdrop ignores a tap as it comes up, and closes it once it has', async (kind) => {
    // Must come before the popup opens; a motion timer started on the real clock would not follow
    // the advances below.
    vi.useFakeTimers()
    const f = await formOpen(kind)
    const backdrop = () => [...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)
    expect(tapsShielded()).toBe(true)
    // The click is sent straight to the backdrop and not through `tapOn`, so the backdrop is
    // tested even though the cover lies over it.
    backdrop()!.click()
    await settle()
    expect(f.shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(SHEET_MOTION_MS)
    expect(tapsShielded()).toBe(false)
    backdrop()!.click()
    await settle()
    expect(f.shown()).toBe(false)
    // Going away, it is covered again for as long.
    expect(tapsShielded()).toBe(true)
    await vi.advanceTimersByTimeAsync(SHEET_MOTION_MS)
    expect(shield()).toBeNull()
  })

  it('a tap that lands while a popup moves reaches nothing', async () => {
    vi.useFakeTimers()
    const f = await formOpen('popup')
    const picked = vi.fn()
    document.querySelector('.kit-popup .inside')!.addEventListener('click', picked)
    // The same tap is made twice. During the motion `tapOn` finds the cover and clicks that;
    // afterwards there is no cover and the click reaches the option.
    await tapOn(document.querySelector('.kit-popup .inside'))
    expect(picked).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SHEET_MOTION_MS)
    await tapOn(document.querySelector('.kit-popup .inside'))
    expect(picked).toHaveBeenCalledTimes(1)
    expect(f.shown()).toBe(true)
  })

  it('a runtime sheet is covered as it comes up and as it goes away', async () => {
    vi.useFakeTimers()
    app = await startApp('home', { extra: { home: page('home') } })
    const beneath = vi.fn()
    // Stands for whatever lies under the sheet. It is added to the body by hand, outside the app,
    // and so is removed by hand at the end.
    const under = document.createElement('button')
    under.addEventListener('click', beneath)
    document.body.appendChild(under)
    const sheet = openSheet({ kind: 'weixinPay', title: '微信支付', cancel: '取消', confirm: '确认支付' })
    expect(tapsShielded()).toBe(true)
    await tapOn(sheet.el.querySelector('.rt-sheet-ok'))
    // The confirm button was aimed at, but the cover took the tap, so the sheet is still open and
    // its result still pending.
    expect(document.body.contains(sheet.el)).toBe(true)
    await vi.advanceTimersByTimeAsync(SHEET_MOTION_MS)
    await tapOn(sheet.el.querySelector('.rt-sheet-ok'))
    // Confirming settles the result as true while the sheet is still going away, which is why the
    // next tap still meets the cover.
    expect(await sheet.result).toBe(true)
    // The second tap of a double tap lands on the cover, not on what the sheet had over it.
    await tapOn(under)
    expect(beneath).not.toHaveBeenCalled()
    // Once the closing motion is over, the same button receives the tap, and the count of 1 shows
    // that the earlier one never reached it.
    await vi.advanceTimersByTimeAsync(SHEET_MOTION_MS)
    await tapOn(under)
    expect(beneath).toHaveBeenCalledTimes(1)
    under.remove()
  })
})
