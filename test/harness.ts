import { defineComponent, h, nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import { startRuntime, type AppRuntime, type WindowHandle, type WindowInfo } from '@/runtime'
import { screenMounter } from '@/common/screen/mount'
import { pages } from '@/pages'
import { useWindow } from '@/common/screen/window'

/** Lets pending promises and Vue updates run; advances fake timers by 0 when they are on. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

export interface TestApp {
  rt: AppRuntime
  root: HTMLElement
  windows(): WindowInfo[]
  top(): WindowHandle
  /** The element of the window with this id (the topmost one when several share it). */
  el(windowId?: string): HTMLElement
}

const running = new Set<AppRuntime>()
const roots = new Set<HTMLElement>()

/** Stops every runtime the tests started (after each test) and takes the test roots away. */
export function stopApps(): void {
  for (const rt of running) rt.stop()
  running.clear()
  roots.forEach((r) => r.remove())
  roots.clear()
}

/**
 * Starts the runtime on the test DOM with the app's own screens, plus any extra screens given.
 * `first` and `preload` are loaded before the runtime starts, so that fake timers never wait on an import.
 */
export async function startApp(
  first: string,
  o: { extra?: Record<string, Component>; preload?: string[] } = {},
): Promise<TestApp> {
  const loaded: Record<string, Component> = { ...o.extra }
  for (const k of [first, ...(o.preload ?? [])]) if (!loaded[k] && pages[k]) loaded[k] = (await pages[k]()).default
  const root = document.createElement('div')
  document.body.appendChild(root)
  const rt = startRuntime({
    root,
    firstPage: first,
    loadScreen: async (page) => {
      const c = loaded[page] ?? (pages[page] ? (await pages[page]()).default : undefined)
      if (!c) throw new Error('no screen ' + page)
      return screenMounter(c)
    },
  })
  running.add(rt)
  roots.add(root)
  const stop = rt.stop
  rt.stop = () => {
    running.delete(rt)
    stop()
  }
  await settle()
  return {
    rt,
    root,
    windows: () => rt.host.info(),
    top: () => rt.host.topHandle()!,
    el: (windowId) => {
      const all = [...root.querySelectorAll<HTMLElement>('.rt-window')]
      const found = windowId ? all.filter((e) => e.dataset.windowId === windowId) : all.filter((e) => !e.classList.contains('rt-covered'))
      return found[found.length - 1]!
    },
  }
}

/** A bare screen that exposes its window handle to the test. */
export function probeScreen(onWin: (w: WindowHandle) => void, text = 'probe'): Component {
  return defineComponent({
    setup() {
      onWin(useWindow())
      return () => h('div', { class: 'probe' }, text)
    },
  })
}

export function bodyText(): string {
  return document.body.textContent ?? ''
}
