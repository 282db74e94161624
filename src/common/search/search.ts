// The two handlers that every search screen shares: `keywordSearch` (the search button and the
// Enter key) and `suggestWords` (type-ahead words), with the variants of the home, knowledge,
// chat-bar and product searches as data.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { arr, str } from '@/common/requests/api'
import { alertOf, NO_REPLY_TEXT, toast, toastOf } from '@/common/notices/prompts'
import { createApi } from '@/common/requests/useApi'

export type SearchScreen = 'home' | 'repository' | 'chat' | 'product'

export interface SearchSuggestion {
  k_id: string
  keyword: string
}

export interface SearchVariant {
  /** The type-ahead call (token policy `Guest`). */
  hotWordsPath: string
  /** An empty field is refused with "关键词不能为空"; otherwise the empty text is searched. */
  refusesEmpty: boolean
  /** The handler checks the screen's busy flag. */
  busyGuard: boolean
  /** While the button reads "取消": search anyway, or only take the focus off the field. */
  cancelButton: 'search' | 'blur'
  /** A tap on a suggestion searches by its `k_id`. */
  suggestionsSearch: boolean
  /** Type-ahead failures: "请求超时" as a toast on both, or nothing on a refusal and an alert when no reply came. */
  suggestFailure: 'toast' | 'alertOnNoReply'
}

export const searchVariants: Record<SearchScreen, SearchVariant> = {
  home: {
    hotWordsPath: '/api/content/hot_words',
    refusesEmpty: true,
    busyGuard: true,
    cancelButton: 'search',
    suggestionsSearch: true,
    suggestFailure: 'toast',
  },
  repository: {
    hotWordsPath: '/api/knows/hot_words',
    refusesEmpty: true,
    busyGuard: false,
    cancelButton: 'blur',
    suggestionsSearch: true,
    suggestFailure: 'toast',
  },
  chat: {
    hotWordsPath: '/api/talkbar/hot_words',
    refusesEmpty: true,
    busyGuard: false,
    cancelButton: 'blur',
    suggestionsSearch: true,
    suggestFailure: 'toast',
  },
  product: {
    hotWordsPath: '/api/content/hot_words',
    refusesEmpty: false,
    busyGuard: false,
    cancelButton: 'blur',
    suggestionsSearch: false,
    suggestFailure: 'alertOnNoReply',
  },
}

export const LABEL_SEARCH = '搜索'
export const LABEL_CANCEL = '取消'
export const EMPTY_KEYWORD = '关键词不能为空'

export interface SearchHooks {
  /** Starts a search from page 1 (the screen sets its first-page flag, busy flag and so on). */
  search(k_id: string, keyword: string): void
  /** The screen's busy flag (only read where the variant guards on it). */
  isBusy(): boolean
  /** Takes the focus off the field. */
  blur(): void
}

/** The field's text, the button's label, the suggestion list and the two handlers of a search screen. */
export function useSearchHandlers(variant: SearchVariant, hooks: SearchHooks) {
  const text = ref('')
  const label = ref(LABEL_SEARCH)
  const suggestions = shallowRef<SearchSuggestion[]>([])
  // Type-ahead words have their own request helper: each change of the text drops the older replies.
  const words = createApi(null, '')
  if (getCurrentInstance()) onBeforeUnmount(() => words.end())
  const failed = variant.suggestFailure === 'toast' ? toastOf(NO_REPLY_TEXT) : null

  const busy = () => variant.busyGuard && hooks.isBusy()

  /** `suggestWords`: each change of the field's text. */
  function suggestWords(value: string) {
    text.value = value
    words.reload()
    suggestions.value = []
    if (!value) {
      label.value = LABEL_CANCEL
      return
    }
    label.value = LABEL_SEARCH
    void words.call(
      { method: 'POST', path: variant.hotWordsPath, data: { keyword: value }, token: 'Guest' },
      {
        ok: (data) => void (suggestions.value = arr(data).map((x) => ({ k_id: str(x.k_id), keyword: str(x.keyword) }))),
        refused: failed,
        noReply: failed ?? alertOf(NO_REPLY_TEXT),
      },
    )
  }

  function runSearch() {
    if (!text.value && variant.refusesEmpty) return void toast(EMPTY_KEYWORD)
    hooks.search('', text.value)
  }

  /** `keywordSearch` from the search button. */
  function searchButton() {
    if (busy()) return
    if (label.value === LABEL_CANCEL && variant.cancelButton === 'blur') return hooks.blur()
    runSearch()
  }

  /** `keywordSearch` from the Enter key: its default action never runs. */
  function enterKey(e?: Event) {
    e?.preventDefault()
    if (label.value === LABEL_CANCEL || busy()) return
    runSearch()
  }

  /** A tap on a suggestion: searches by its word id where the variant allows it. */
  function pickSuggestion(s: SearchSuggestion) {
    if (!variant.suggestionsSearch || busy()) return
    text.value = s.keyword
    hooks.search(s.k_id, '')
  }

  /** `keywordSearch`: the search button, or the Enter key with its event. */
  function keywordSearch(from: 'button' | 'enter', e?: Event) {
    if (from === 'enter') enterKey(e)
    else searchButton()
  }

  return { text, label, suggestions, suggestWords, keywordSearch, searchButton, enterKey, pickSuggestion }
}
