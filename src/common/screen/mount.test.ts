/*
 * Mounts two different screens through screenMounter, each in its own element, and looks inside
 * the two Vue apps. Both screens draw the same Label, so it shows what the apps share and what
 * stays apart.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import type { WindowHandle } from '@/runtime'
import { screenMounter } from './mount'

const Label = defineComponent({
  props: { text: { type: String, required: true }, strong: Boolean },
  emits: ['tap'],
  setup: (props) => () => h('span', { class: props.strong ? 'label strong' : 'label' }, props.text),
})

const screen = (text: string) => defineComponent({ setup: () => () => h(Label, { text, strong: text === 'b' }) })

/**
 * The mounter uses just these two members of the handle, so the stub carries no more and is cast.
 */
const handle = (page: string) => ({ page, setStatusBarStyle: () => {} }) as unknown as WindowHandle

type Caches = Record<'propsCache' | 'emitsCache' | 'optionsCache', WeakMap<object, unknown>>
/**
 * Vue leaves the app on its root element; the mounter itself returns only the unmount function.
 */
const appOf = (el: HTMLElement) => (el as HTMLElement & { __vue_app__: App }).__vue_app__
const cachesOf = (el: HTMLElement) => appOf(el)._context as unknown as Caches

describe('screenMounter', () => {
  it("lets every window's app share what Vue has worked out about each component, and keeps each window's own state", () => {
    const els = ['a', 'b'].map(() => document.createElement('div'))
    const unmount = els.map((el, i) => screenMounter(screen(i ? 'b' : 'a'))(el, handle(`w${i}`)))
    const [first, second] = els.map(cachesOf)
    // Compares by identity: equal but separate maps would mean each app still did the work again.
    for (const k of ['propsCache', 'emitsCache', 'optionsCache'] as const) expect(second[k], k).toBe(first[k])
    // The props of the component both windows show were normalised once, and both read their own values.
    expect(first.propsCache.has(Label)).toBe(true)
    expect(els.map((el) => el.querySelector('.label')?.textContent)).toEqual(['a', 'b'])
    expect(els[1].querySelector('.strong')).not.toBeNull()
    expect(els[0].querySelector('.strong')).toBeNull()
    // Each window stays an app of its own.
    expect(appOf(els[0])).not.toBe(appOf(els[1]))
    unmount.forEach((u) => u())
  })
})
