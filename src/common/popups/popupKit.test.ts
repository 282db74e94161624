// Every popup a screen shows goes through the kit (AppPopup, AppActionSheet, AppOverlay), which makes
// it a layer of its window; a raw Vant popup or a picker outside a kit popup fails here.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'

const SRC = join(__dirname, '../..')

/** Vant's components that show over the screen, and the one kit file allowed to use each. */
const RAW: Record<string, string | null> = {
  'van-popup': 'common/popups/AppPopup.vue',
  'van-action-sheet': 'common/popups/AppActionSheet.vue',
  'van-overlay': 'common/popups/AppOverlay.vue',
  'van-share-sheet': null,
  'van-dialog': null,
  'van-calendar': null,
  'van-dropdown-menu': null,
  'van-dropdown-item': null,
  'van-image-preview': null,
  'van-number-keyboard': null,
  'van-floating-panel': null,
  'van-notify': null,
  'van-toast': null,
}
/** Wheels that only ever show inside a kit popup. */
const PICKERS = new Set(['van-picker', 'van-picker-group', 'van-date-picker', 'van-time-picker', 'van-area', 'van-cascader'])
const KIT_POPUPS = new Set(['AppPopup', 'app-popup'])
const KIT = new Set(['AppPopup', 'AppActionSheet', 'AppOverlay'])
/** Vant's script names of the same components (`import { Popup } from 'vant'`, `h(Popup)`). */
const RAW_IMPORTS = ['Popup', 'ActionSheet', 'Overlay', 'ShareSheet', 'Dialog', 'Calendar', 'DropdownMenu', 'DropdownItem', 'Picker', 'PickerGroup', 'DatePicker', 'TimePicker', 'Area', 'Cascader', 'FloatingPanel', 'NumberKeyboard']

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return vueFiles(p)
    return e.name.endsWith('.vue') ? [p] : []
  })
}
const kebab = (tag: string) => (/[A-Z]/.test(tag) ? tag.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase() : tag)

interface TemplateNode {
  type: number
  tag?: string
  loc: { start: { line: number } }
  children?: TemplateNode[]
  branches?: TemplateNode[]
}

export interface Finding {
  line: number
  tag: string
  why: 'raw' | 'loose picker'
}

/** What one component's template does wrong, and the kit components it uses. */
export function check(file: string, source: string): { findings: Finding[]; kitUses: number } {
  const { descriptor } = parse(source, { filename: file })
  const findings: Finding[] = []
  let kitUses = 0
  const walk = (n: TemplateNode, inKitPopup: boolean) => {
    let inside = inKitPopup
    if (n.type === 1 && n.tag) {
      const tag = kebab(n.tag)
      const line = n.loc.start.line
      if (tag in RAW && RAW[tag] !== file) findings.push({ line, tag, why: 'raw' })
      if (PICKERS.has(tag) && !inKitPopup) findings.push({ line, tag, why: 'loose picker' })
      if (KIT.has(n.tag)) kitUses++
      if (KIT_POPUPS.has(n.tag) || (tag === 'van-popup' && RAW[tag] === file)) inside = true
    }
    for (const c of [...(n.children ?? []), ...(n.branches ?? [])]) walk(c, inside)
  }
  if (descriptor.template?.ast) walk(descriptor.template.ast as unknown as TemplateNode, false)
  const script = (descriptor.scriptSetup?.content ?? '') + (descriptor.script?.content ?? '')
  for (const m of script.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const name of m[1]!.split(',').map((x) => x.trim().split(/\s+as\s+/)[0]!)) {
      if (RAW_IMPORTS.includes(name)) findings.push({ line: 0, tag: name, why: 'raw' })
    }
  }
  return { findings, kitUses }
}

describe('popups through the kit', () => {
  const files = vueFiles(SRC).map((f) => ({ file: relative(SRC, f), source: readFileSync(f, 'utf8') }))

  it('no component shows a Vant popup, sheet or overlay of its own, nor a picker outside a kit popup', () => {
    const wrong = files.flatMap(({ file, source }) => check(file, source).findings.map((x) => `${file}:${x.line} ${x.tag} (${x.why})`))
    expect(wrong).toEqual([])
    // The check reads the screens it guards: the kit is in use across them.
    expect(files.length).toBeGreaterThan(50)
    expect(files.reduce((n, f) => n + check(f.file, f.source).kitUses, 0)).toBeGreaterThanOrEqual(15)
  })

  it.each([
    ['a raw popup', '<template><van-popup v-model:show="a"><p>x</p></van-popup></template>', ['van-popup raw']],
    ['a raw action sheet written in PascalCase', '<template><div><VanActionSheet v-model:show="a" /></div></template>', ['van-action-sheet raw']],
    ['a raw overlay in a v-if branch', '<template><div><van-overlay v-if="x" :show="a" /></div></template>', ['van-overlay raw']],
    ['a picker on its own', '<template><div><van-date-picker v-model="d" /></div></template>', ['van-date-picker loose picker']],
    ['a picker in a kit popup', '<template><AppPopup v-model:show="a"><template v-if="x"><van-area /></template></AppPopup></template>', []],
    ['a kit action sheet', '<template><AppActionSheet v-model:show="a" :actions="b" /></template>', []],
    ['Vant\'s popup imported into a script', '<script setup lang="ts">import { Popup, Button } from \'vant\'</script><template><div /></template>', ['Popup raw']],
  ])('%s', (_name, source, expected) => {
    expect(check('center/x.vue', source).findings.map((x) => `${x.tag} ${x.why}`)).toEqual(expected)
  })
})
