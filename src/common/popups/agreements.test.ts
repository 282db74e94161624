// @vitest-environment jsdom
// jsdom, so that the overlays' rich text really goes through DOMPurify.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { settle } from '@test/harness'
import AgreementOverlay from './AgreementOverlay.vue'
import { useAgreementOverlays } from './agreements'
import { baseSet } from '@test/replies'

/**
 * A reply in the shape `loadInto` reads: the success code, with the text under `data.setValue`.
 * The value is untyped so that a case can pass something other than a string.
 */
const reply = (setValue: unknown) => ({ code: 1000, msg: '', data: { setValue } })

/**
 * A minimal host for `useAgreementOverlays`. The composable runs in `setup`, so mounting is what
 * sends both requests, and the links only flip the show flags.
 */
const Screen = defineComponent({
  setup() {
    const o = useAgreementOverlays()
    return () =>
      h('div', [
        h('a', { class: 'open-clause', onClick: () => (o.showClause.value = true) }, '《用户服务协议》'),
        h('a', { class: 'open-privacy', onClick: () => (o.showPrivacy.value = true) }, '《隐私政策》'),
        h(AgreementOverlay, { class: 'clause', title: '《用户服务协议》', html: o.clause.value, show: o.showClause.value, 'onUpdate:show': (v: boolean) => (o.showClause.value = v) }),
        h(AgreementOverlay, { class: 'privacy', title: '《隐私政策》', html: o.privacy.value, show: o.showPrivacy.value, 'onUpdate:show': (v: boolean) => (o.showPrivacy.value = v) }),
      ])
  },
})

function screen() {
  const w = mount(Screen, { attachTo: document.body })
  const panel = (name: 'clause' | 'privacy') => w.find(`.${name}`)
  // An overlay counts as hidden both when it has not been rendered and when it is rendered with
  // display none, so the check holds before the first opening and after a close.
  const visible = (name: 'clause' | 'privacy') => panel(name).exists() && (panel(name).element as HTMLElement).style.display !== 'none'
  const body = (name: 'clause' | 'privacy') => panel(name).find('.agree-body').element.innerHTML
  const open = async (name: 'clause' | 'privacy') => {
    await w.find(`.open-${name}`).trigger('click')
    await nextTick()
  }
  return { w, visible, body, open, panel }
}

describe('agreement and privacy overlays', () => {
  // The agreement answers after 800 ms and the privacy policy after 300 ms. At 300 ms the open
  // agreement must still be empty, which shows that the earlier reply did not land in the wrong
  // overlay; 500 ms later its own text appears without reopening.
  it('load side by side at start; an overlay opened early fills in when its reply arrives', async () => {
    vi.useFakeTimers()
    const sent = baseSet({ 2: { wait: 800, reply: reply('<p>协议正文</p>') }, 4: { wait: 300, reply: reply('<p>隐私正文</p>') } })
    const s = screen()
    await settle(2)
    // Sorted because the two requests leave side by side and their order is not part of the rule.
    expect(sent.map((r) => r.form.s_type).sort()).toEqual(['2', '4'])
    expect(sent.every((r) => r.headers.get('api-token') === 'GT')).toBe(true)
    await s.open('clause')
    expect(s.visible('clause')).toBe(true)
    expect(s.panel('clause').text()).toContain('《用户服务协议》')
    expect(s.body('clause')).not.toContain('<p>')
    await vi.advanceTimersByTimeAsync(300)
    await settle(2)
    expect(s.body('clause')).not.toContain('协议正文')
    await vi.advanceTimersByTimeAsync(500)
    await settle(2)
    expect(s.body('clause')).toContain('<p>协议正文</p>')
    // Showing the other overlay loads nothing again.
    await s.open('privacy')
    expect(s.body('privacy')).toContain('隐私正文')
    // Still the two requests from the start: opening an overlay only shows what its ref already
    // holds.
    expect(sent).toHaveLength(2)
    s.w.unmount()
  })

  // A reply that `loadInto` does not accept leaves the ref at its starting empty string, while an
  // accepted reply whose `setValue` is an object is written as an empty string. The screen looks
  // the same in each case.
  it.each([
    ['another code', () => baseSet({ 2: { code: 1002, msg: '参数错误', data: [] }, 4: reply('<p>隐私</p>') })],
    ['no reply', () => baseSet({ 2: 'no reply', 4: reply('<p>隐私</p>') })],
    ['an HTTP error', () => baseSet({ 2: { status: 500, text: 'oops' } })],
    ['a setValue that is not a text', () => baseSet({ 2: reply({ html: '<p>x</p>' }), 4: reply('<p>隐私</p>') })],
  ])('%s leaves the agreement empty, now and when opened again, with no message', async (_n, arrange) => {
    vi.useFakeTimers()
    arrange()
    const s = screen()
    // Opened before the clock moves, so the failure arrives while the overlay is already on
    // screen.
    await s.open('clause')
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(s.visible('clause')).toBe(true)
    expect(s.panel('clause').find('.rich-text').element.innerHTML).toBe('')
    await s.panel('clause').find('.agree-close').trigger('click')
    // Leaves ample time for a late retry or message to show up before the second opening is
    // checked.
    await vi.advanceTimersByTimeAsync(20000)
    await s.open('clause')
    expect(s.panel('clause').find('.rich-text').text()).toBe('')
    // Looks in the whole document, since toasts and dialogs are not drawn inside the mounted
    // component.
    expect(document.querySelector('.van-toast, .van-dialog')).toBeNull()
    s.w.unmount()
  })

  it('only the close icon hides an overlay; a tap on the dimmed layer does nothing', async () => {
    baseSet({ 2: reply('<p>协议</p>'), 4: reply('<p>隐私</p>') })
    const s = screen()
    await settle()
    expect(s.visible('clause')).toBe(false)
    await s.open('clause')
    // The click goes to the overlay's root element, which is the dimmed layer itself, not to
    // anything within it.
    await s.panel('clause').trigger('click')
    await nextTick()
    expect(s.visible('clause')).toBe(true)
    await s.panel('clause').find('.agree-close').trigger('click')
    await settle()
    expect(s.visible('clause')).toBe(false)
    expect(s.visible('privacy')).toBe(false)
    s.w.unmount()
  })

  // The markup mixes what must survive (the paragraph text and the picture with its `src`) with
  // what must go: the `onerror` handler, the script, the iframe and the inline style.
  it('renders the server text through DOMPurify, pictures kept', async () => {
    baseSet({
      2: reply('<p>条款</p><img src="http://pics.test/wide.png" onerror="alert(1)"><script>alert(2)</script>'),
      4: reply('<iframe src="http://evil.test"></iframe><p style="position:fixed">隐私</p>'),
    })
    const s = screen()
    await settle()
    await s.open('clause')
    await s.open('privacy')
    // Matching the whole tag shows that the picture stays and that nothing but `src` is left on
    // it.
    expect(s.body('clause')).toContain('<img src="http://pics.test/wide.png">')
    expect(s.body('clause')).not.toMatch(/onerror|<script/)
    expect(s.body('privacy')).not.toMatch(/iframe|style=/)
    expect(s.body('privacy')).toContain('隐私')
    s.w.unmount()
  })
})
