/*
 * Drives `useLayer` through a started test app and its back key, checking which layer or window
 * takes each press. Screens hand their `open` ref out of `setup`, so a test can open a sheet
 * directly and then compare the ref and the window list after each key. The last case does the
 * same for an alert, which belongs to no single window.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { useLayer } from './backKeyLayer'
import { alert } from '../notices/prompts'
import { settle, startApp, type TestApp } from '@test/harness'

/**
 * Assigned anew by each test through `startApp`.
 */
let app: TestApp | null = null

describe('a screen sheet as a layer', () => {
  it('the back key closes the open sheet first, then the screen; a closed sheet takes no key', async () => {
    let open!: Ref<boolean>
    const screen = defineComponent({
      setup() {
        open = ref(false)
        useLayer(open)
        return () => h('div', 'detail')
      },
    })
    app = await startApp('home', { extra: { home: defineComponent({ render: () => h('div', 'home') }), detail: screen } })
    app.top().open('detail', { forceNew: true })
    await settle()
    open.value = true
    app.rt.host.back()
    // No wait is needed between opening, the key and this check: the watcher in `useLayer` runs
    // synchronously, so the layer exists as soon as the ref turns true, and its `dismiss` sets the
    // ref back within the key press.
    expect(open.value).toBe(false)
    expect(app.windows().map((w) => w.windowId)).toEqual(['home', 'detail'])
    // Opened and closed by the screen itself: nothing is left to take the key.
    open.value = true
    // Closing from the screen's side releases the layer. If it stayed registered, the next key
    // would be spent on it and the detail window would remain.
    open.value = false
    app.rt.host.back()
    expect(app.windows().map((w) => w.windowId)).toEqual(['home'])
  })

  // The layer is opened with `withWindow`, so it ranks with the checkout window and not above
  // whatever opens later. The first key closes the order list, the second the sheet, and the
  // checkout itself is still there after both.
  it('a sheet left open in a window beneath takes no key from the window on top, and takes it again once shown', async () => {
    let open!: Ref<boolean>
    const screen = defineComponent({
      setup() {
        open = ref(false)
        useLayer(open)
        return () => h('div', 'checkout')
      },
    })
    const page = (text: string) => defineComponent({ render: () => h('div', text) })
    app = await startApp('home', { extra: { home: page('home'), checkout: screen, orders: page('orders') } })
    app.top().open('checkout', { forceNew: true })
    await settle()
    open.value = true
    // The checkout opens the order list with its sheet still open.
    app.top().open('orders', { forceNew: true })
    await settle()
    app.rt.host.back()
    expect(app.windows().map((w) => w.windowId)).toEqual(['home', 'checkout'])
    expect(open.value).toBe(true)
    app.rt.host.back()
    expect(open.value).toBe(false)
    expect(app.windows().map((w) => w.windowId)).toEqual(['home', 'checkout'])
  })

  // Unlike a sheet, the alert stays on top of a window opened after it, so the key goes to the
  // alert and all three windows remain.
  it('an alert stands over every window: shown as its screen opens another, the back key closes it first', async () => {
    const page = (text: string) => defineComponent({ render: () => h('div', text) })
    app = await startApp('home', { extra: { home: page('home'), form: page('form'), next: page('next') } })
    app.top().open('form', { forceNew: true })
    await settle()
    const closed = alert('修改成功')
    app.top().open('next', { forceNew: true })
    await settle()
    app.rt.host.back()
    // Resolves only once the alert has closed, so a key that went to the window instead would
    // leave the test waiting here.
    await closed
    expect(app.windows().map((w) => w.windowId)).toEqual(['home', 'form', 'next'])
  })
})
