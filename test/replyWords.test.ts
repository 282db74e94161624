// The lint rule that keeps one spelling for the no-reply text and for each reply code in the app.
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = resolve(__dirname, '..')
const eslint = new ESLint({ cwd: root })

/** The lines and columns the rule flags in `text`, as if it were the file `path`. */
async function flagged(path: string, text: string): Promise<string[]> {
  // The text is linted exactly as given, with nothing put before it, so the reported positions can
  // be counted straight from the snippet.
  const [res] = await eslint.lintText(text, { filePath: resolve(root, path) })
  // Lines and columns both count from 1. The position stands in for the message, which shows that
  // the rule points at the right piece of code.
  return res!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => `${m.line}:${m.column}`)
}

describe('one spelling for notices and reply codes', () => {
  // What is flagged depends on the form. A table key is reported from the start of its property,
  // so `[1004]` gives column 29, its bracket, and not 30. In a comparison or a `case` the number
  // itself is reported: in `r.code === 1001` that is column 30.
  it.each([
    ['a toast', "export const a = { text: '请求超时', as: 'toast' }", ['1:26']],
    ['a template literal', 'export const a = `请求超时`', ['1:18']],
    ['a numeric key of a reply table', 'export const t = { codes: { 1001: null } }', ['1:29']],
    ['a computed numeric key', 'export const t = { codes: { [1004]: null } }', ['1:29']],
    ['a key written as text', "export const t = { codes: { '1006': null } }", ['1:29']],
    ['a code set on a built table', 'const codes: Record<number, number> = {}\ncodes[5555] = 1', ['2:1']],
    ['a code compared', 'declare const r: { code: number }\nexport const ok = r.code === 1001', ['2:30']],
    ['a code compared the other way round, through Number()', 'declare const r: { code: unknown }\nexport const ok = 1000 !== Number(r.code)', ['2:19']],
    ['a code in a switch', 'declare const r: { code: number }\nswitch (r.code) {\n  case 4400:\n    break\n}', ['3:8']],
  ])('flags %s', async (_name, text, at) => {
    expect(await flagged('src/shop/probe.ts', text)).toEqual(at)
  })

  it('flags a screen script', async () => {
    const screen = "<script setup lang=\"ts\">\nconst t = { noReply: { text: '请求超时', as: 'alert' }, codes: { 3333: null } }\n</script>\n<template><p>{{ t }}</p></template>\n"
    expect(await flagged('src/orders/probe.vue', screen)).toEqual(['2:30', '2:62'])
  })

  it('lets the names, other texts and other numbers pass', async () => {
    // Near misses: a longer text that begins with the flagged words, a number as key of `page`
    // instead of `codes`, a comparison of `ship_code`, and `r.code` compared with a name or with
    // 0.
    const text = [
      "import { NO_REPLY_TEXT } from '@/common/notices/prompts'",
      "import { ApiOk } from '@/protocol'",
      'declare const r: { code: number; ship_code: number }',
      "export const a = '请求超时了，重新试试吧' + NO_REPLY_TEXT",
      'export const t = { codes: { [ApiOk]: null }, page: { 1000: 1 } }',
      'export const n = r.ship_code === 1000 || r.code === ApiOk || r.code === 0',
    ].join('\n')
    expect(await flagged('src/shop/probe.ts', text)).toEqual([])
  })

  // The exemption goes by path alone, since both lines of this snippet are flagged in
  // `src/shop/probe.ts` by the table above.
  it.each(['src/shop/probe.test.ts', 'src/common/notices/promptBridge.ts', 'server/modules/probe.ts'])('leaves %s alone', async (path) => {
    expect(await flagged(path, "export const a = '请求超时'\nexport const t = { codes: { 1001: null } }")).toEqual([])
  })
})
