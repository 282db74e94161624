/*
 * Runs the shared search handlers against each screen's variant and compares what reaches the
 * hooks, the request and the notices. A helper builds fresh handlers with mocked hooks, and
 * replies are registered by path before typing sends a request. The tables state the expected
 * behaviour separately from the variant data, so a changed flag there shows up as a failure here.
 */
import { describe, expect, it, vi } from 'vitest'
import { GuestToken } from '@/guestTokens'
import { settle } from '@test/harness'
import { searchVariants, useSearchHandlers, type SearchScreen } from './search'
import { answer, code, ok } from '@test/replies'
import { dialog, toast } from '@test/vant'

/**
 * Each call starts with an empty text and the label "搜索", so no state leaks from one case to the
 * next. `busy` stays fixed for the life of the handlers.
 */
function handlers(screen: SearchScreen, busy = false) {
  const hooks = { search: vi.fn(), isBusy: () => busy, blur: vi.fn() }
  return { h: useSearchHandlers(searchVariants[screen], hooks), hooks }
}

describe('keywordSearch variants', () => {
  it.each([
    ['home', { emptyButton: 'refused', cancelButton: 'refused', busy: 'ignored' }],
    ['repository', { emptyButton: 'refused', cancelButton: 'blur', busy: 'searches' }],
    ['chat', { emptyButton: 'refused', cancelButton: 'blur', busy: 'searches' }],
    ['product', { emptyButton: 'searched', cancelButton: 'blur', busy: 'searches' }],
  ] as const)('%s: %j', async (screen, want) => {
    answer(searchVariants[screen].hotWordsPath, ok([]))
    // The button on an empty field, label "搜索".
    let { h, hooks } = handlers(screen)
    // The field was never typed in, so the label is still "搜索" and the press reaches the
    // empty-text check instead of the cancel branch.
    h.searchButton()
    await settle(2)
    if (want.emptyButton === 'refused') {
      expect(toast()).toBe('关键词不能为空')
      expect(hooks.search).not.toHaveBeenCalled()
    } else expect(hooks.search).toHaveBeenCalledWith('', '')

    // The button while the label reads "取消" (the field was emptied).
    ;({ h, hooks } = handlers(screen))
    // Only a change to an empty text switches the label to "取消", hence typing a letter and then
    // removing it. On the home screen the press still goes on to the search, where the empty text
    // is refused; the others only blur.
    h.suggestWords('x')
    h.suggestWords('')
    expect(h.label.value).toBe('取消')
    h.searchButton()
    if (want.cancelButton === 'blur') {
      expect(hooks.blur).toHaveBeenCalledTimes(1)
      expect(hooks.search).not.toHaveBeenCalled()
    } else expect(hooks.search).not.toHaveBeenCalled()
    // Enter never searches while the label reads "取消".
    const e = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    // The default action is prevented before the label is looked at, so the event is cancelled
    // even though no search follows.
    h.keywordSearch('enter', e)
    expect(e.defaultPrevented).toBe(true)
    expect(hooks.search).not.toHaveBeenCalled()

    // The screen's busy flag: only the home search checks it.
    ;({ h, hooks } = handlers(screen, true))
    h.suggestWords('LED')
    // Button and Enter each start a search while busy, giving 2 calls; the home variant's guard
    // stops both, giving 0.
    h.keywordSearch('button')
    h.keywordSearch('enter')
    expect(hooks.search).toHaveBeenCalledTimes(want.busy === 'ignored' ? 0 : 2)
    if (want.busy === 'searches') expect(hooks.search).toHaveBeenCalledWith('', 'LED')
  })
})

describe('suggestWords variants', () => {
  it.each([
    ['home', '/api/content/hot_words'],
    ['repository', '/api/knows/hot_words'],
    ['chat', '/api/talkbar/hot_words'],
    ['product', '/api/content/hot_words'],
  ] as const)('%s asks %s with the guest token', async (screen, path) => {
    const sent = answer(path, ok([{ k_id: '4', keyword: '户外屏' }]))
    const { h } = handlers(screen)
    h.suggestWords('户外')
    await settle()
    expect(sent[0]).toMatchObject({ method: 'POST', token: GuestToken, form: { keyword: '户外' } })
    expect(h.suggestions.value).toEqual([{ k_id: '4', keyword: '户外屏' }])
  })

  it('an empty field asks nothing and empties the list', async () => {
    const sent = answer('/api/content/hot_words', ok([{ k_id: '4', keyword: '户外屏' }]))
    const { h } = handlers('home')
    h.suggestWords('户')
    await settle()
    h.suggestWords('')
    expect(h.suggestions.value).toEqual([])
    // Emptying the field returns before the request is made, so the only one recorded is from the
    // first letter.
    expect(sent).toHaveLength(1)
  })

  it('suggestions search by k_id, except on the product search', async () => {
    for (const screen of ['home', 'repository', 'chat', 'product'] as const) {
      const { h, hooks } = handlers(screen)
      // The word id is passed with an empty keyword, the reverse of a typed search, which passes
      // an empty id with the text.
      h.pickSuggestion({ k_id: '4', keyword: '户外屏' })
      if (screen === 'product') expect(hooks.search).not.toHaveBeenCalled()
      else expect(hooks.search).toHaveBeenCalledWith('4', '')
    }
  })

  // The toast variant uses one handler for a refusal and for a missing reply. The product variant
  // has no refusal handler, so code 1002 stays silent and only a missing reply raises the alert.
  it.each([
    ['home', code(1002), 'toast'],
    ['home', 'network error' as const, 'toast'],
    ['product', code(1002), 'nothing'],
    ['product', 'network error' as const, 'alert'],
  ] as const)('%s: a type-ahead answered %j shows %s', async (screen, r, how) => {
    answer(searchVariants[screen].hotWordsPath, r)
    const { h } = handlers(screen)
    h.suggestWords('L')
    await settle()
    expect(toast()).toBe(how === 'toast' ? '请求超时' : '')
    expect(dialog()).toBe(how === 'alert' ? '请求超时' : '')
  })
})
