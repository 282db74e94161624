/*
 * Mounts a small screen with an AppHeader over a base window, clicks the header's left area and
 * compares the ids of the windows left open. The screen's own back rule opens `parent`, so each
 * case shows whether the header's props let that rule run, close the window instead, or hand the
 * tap to a handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import AppHeader from './AppHeader.vue'
import { useScreen } from './useScreen'
import { settle, startApp, probeScreen, type TestApp } from '@test/harness'

let app: TestApp | null = null
/** A screen whose back key opens `parent`, with a header given `props`; the ids of the windows after a tap on its back link. */
async function tapBack(props: Record<string, unknown>) {
  const extra = {
    base: probeScreen(() => {}, 'base'),
    parent: probeScreen(() => {}, 'parent'),
    s: defineComponent({
      setup() {
        useScreen({ back: { openParent: 'parent' } })
        return () => h(AppHeader, { title: '标题', ...props })
      },
    }),
  }
  app = await startApp('base', { extra, preload: [] })
  app.rt.host.open('', 's', { forceNew: true })
  await settle()
  ;(app.el().querySelector('.van-nav-bar__left') as HTMLElement).click()
  await settle()
  return app.windows().map((w) => w.windowId)
}

describe('AppHeader back link', () => {
  it.each([
    ['takes the screen back rule by default: the parent opens over the screen', {}, ['base', 's', 'parent']],
    ['with closes, only closes the window', { closes: true }, ['base']],
  ])('%s', async (_, props, after) => {
    expect(await tapBack(props)).toEqual(after)
  })

  it('with a handler of its own runs only that', async () => {
    const onBack = vi.fn()
    // Both windows stay and no `parent` appears, so neither the close nor the screen's back rule
    // ran beside the handler.
    expect(await tapBack({ onBack })).toEqual(['base', 's'])
    expect(onBack).toHaveBeenCalledTimes(1)
  })
})
