/*
 * Mounts the tab row alone, with three tabs valued 1 to 3, and checks the roles and states it
 * renders and the `tap` events it emits. `active` is matched against a tab's value, not its index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabRow from './TabRow.vue'

const tabs = [
  { text: '全部', value: 1 },
  { text: '待付款', value: 2 },
  { text: '待发货', value: 3 },
]

describe('TabRow', () => {
  it('is a tablist of focusable tabs, the chosen one selected', () => {
    const w = mount(TabRow, { props: { tabs, active: 2 } })
    expect(w.get('nav').attributes('role')).toBe('tablist')
    expect(w.findAll('span').map((s) => [s.attributes('role'), s.attributes('tabindex'), s.attributes('aria-selected')])).toEqual([
      ['tab', '0', 'false'],
      ['tab', '0', 'true'],
      ['tab', '0', 'false'],
    ])
  })

  it('as buttons, is no tablist and marks the chosen one pressed', () => {
    const w = mount(TabRow, { props: { tabs, active: 3, itemRole: 'button' as const } })
    expect(w.get('nav').attributes('role')).toBeUndefined()
    // An absent attribute reads as undefined, so aria-selected must be missing here, not merely
    // 'false'.
    expect(w.findAll('span').map((s) => [s.attributes('role'), s.attributes('aria-pressed'), s.attributes('aria-selected')])).toEqual([
      ['button', 'false', undefined],
      ['button', 'false', undefined],
      ['button', 'true', undefined],
    ])
  })

  it('reports a tap, Enter and Space alike', async () => {
    const w = mount(TabRow, { props: { tabs, active: 1 } })
    const [, second, third] = w.findAll('span')
    await second.trigger('click')
    await third.trigger('keydown', { key: 'Enter' })
    await second.trigger('keydown', { key: ' ' })
    await third.trigger('keydown', { key: 'a' })
    // Four events give three reports: the click gives 2, Enter 3 and Space 2, while the letter `a`
    // gives none. Each report is the tab's value in an argument list of its own.
    expect(w.emitted('tap')).toEqual([[2], [3], [2]])
  })
})
