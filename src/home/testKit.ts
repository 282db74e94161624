// The older reply kit of the home tests, on test/replies.ts. Here "no reply" fails at once (a broken
// connection); new tests use test/replies.ts, where it waits for the time-out.
import { answer as answerOn, type Answer, type Reply as AnyReply, type Sent } from '../../test/replies'

export { ok, code, type Sent } from '../../test/replies'
export { toast, dialog, dialogButton } from '../../test/vant'
export { warmScreens, click, byText, typeInto, scrollToEnd } from '../../test/actions'

export type Reply = AnyReply

const atOnce = (r: AnyReply): AnyReply => (r === 'no reply' ? 'network error' : r)

/** Answers every request to `path` (msw pattern) and records what each one sent. */
export function answer(path: string, a: Answer): Sent[] {
  return answerOn(path, typeof a === 'function' ? (s, n) => atOnce(a(s, n)) : atOnce(a))
}
