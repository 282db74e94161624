import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { probeScreen, settle, startApp } from '@test/harness'
import { answers, ok } from '@test/replies'
import { scrollToEnd, tap } from '@test/actions'

// Every render of a list row (a Vant cell) is counted; the cell itself works as ever.
const renders = vi.hoisted(() => ({ cells: 0 }))
vi.mock('vant/es', async (original) => {
  const vant = await original<typeof import('vant/es')>()
  const Cell = defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      return () => {
        renders.cells++
        return h(vant.Cell, attrs, slots)
      }
    },
  })
  return { ...vant, Cell }
})

const page = (from: number) => Array.from({ length: 20 }, (_v, i) => ({ id: String(from + i), scene_id: '场景' + (from + i), is_read: i < 2 ? 0 : 1 }))

describe('feedback list rows', () => {
  it('a page appended, or a dot taken away, renders only the rows it changes', async () => {
    localStorage.setItem('Token', 'tok-1')
    answers({ '/api/partner/tickling_list/type/1': (sent) => ok(page((Number(sent.form.pageNum) - 1) * 20)) })
    const app = await startApp('center/myFeedback', { extra: { my: probeScreen(() => {}, 'my'), 'center/feedbackContent': probeScreen(() => {}) } })
    await settle()
    const el = app.el('center/myFeedback')
    expect(el.querySelectorAll('.mf-entry')).toHaveLength(20)
    const before = renders.cells
    await scrollToEnd(el.querySelector<HTMLElement>('.mf-list')!)
    expect(el.querySelectorAll('.mf-entry')).toHaveLength(40)
    expect(renders.cells - before).toBe(20)
    const afterAppend = renders.cells
    await tap(el, '.mf-entry')
    expect(el.querySelectorAll('.mf-dot')).toHaveLength(3)
    // Only the tapped row may render again (its dot is gone); none of the others.
    expect(renders.cells - afterAppend).toBeLessThanOrEqual(1)
  })
})
