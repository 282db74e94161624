/*
 * Pins the text and category rules of the members' area with tables of inputs and results, calling
 * the functions directly with no screen started. The rows sit mostly on the edges of a rule: 0 and
 * 100 are out of range while 0.5 and 99.99 pass, and `99.999` fails on its length. Card kinds are
 * tried per list, because load type 4 is a video among articles but a file among cases.
 */
import { describe, expect, it } from 'vitest'
import { caseContent, cardKind, documentAllowed, isVipEmail, probabilityFault, sectionOf } from './vip'

describe('deal probability', () => {
  it.each([
    ['100', '成交概率输入有误'],
    ['0', '成交概率输入有误'],
    ['0.5', ''],
    ['99.99', ''],
    ['99.999', '成交概率格式不正确'],
    ['50%', '成交概率格式不正确'],
    ['1.2.3', '成交概率格式不正确'],
    ['', '请输入成交概率'],
  ])('%s gives "%s"', (v, fault) => expect(probabilityFault(v)).toBe(fault))
})

describe('e-mail rule of the VIP forms', () => {
  const at = (n: number) => 'a'.repeat(n - '@b.cn'.length) + '@b.cn'
  it.each([
    [at(100), true],
    [at(101), false],
    ['a.@b.cn', false],
  ])('%s is %s', (v, good) => expect(isVipEmail(v)).toBe(good))
})

describe('case text', () => {
  it('escapes markup first, then gives each CR and LF its own <br> and other blanks one space', () => {
    expect(caseContent('a\r\nb\n<b>x</b>&"\'\tend')).toBe('a<br><br>b<br>&lt;b&gt;x&lt;/b&gt;&amp;&quot;&#39; end')
  })

  it('keeps a text of spaces as spaces', () => expect(caseContent('   ')).toBe('   '))
})

describe('documents', () => {
  it.each([
    ['方案.PDF', true],
    ['方案.pdf', true],
    ['表.Xlsx', true],
    ['a.tar.gz', false],
    ['noext', false],
    ['a.pdf.exe', false],
  ])('%s allowed: %s', (name, yes) => expect(documentAllowed(name)).toBe(yes))
})

describe('sections and cards', () => {
  it.each([
    ['6', '31', 'scene'],
    ['6', '33', 'question'],
    ['6', '36', 'complaint'],
    ['6', '37', 'articles'],
    ['4', '24', 'cases'],
    ['8', '31', 'articles'],
  ])('top %s with %s shows %s', (top, second, section) => expect(sectionOf(top, second)).toBe(section))

  it.each([
    ['articles', 3, 'file'],
    ['articles', 4, 'video'],
    ['cases', 1, 'text'],
    ['cases', 4, 'file'],
    ['cases', 5, null],
  ] as const)('a %s entry of load type %i is a %s card', (list, t, kind) => expect(cardKind(list, t)).toBe(kind))
})
