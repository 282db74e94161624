// What a screen reader and a keyboard meet on the page, judged by axe-core's default rules: a
// critical or serious violation is a fault unless an exception names it (rule, a selector as narrow
// as the element, and why; it names the element or one it sits in). aria-allowed-role is minor and
// outside the check.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { contrastExceptions } from './axeExceptions'

export interface AxeException {
  rule: string
  selector: string
  reason: string
}

/** Roles and names the app leaves as they are, each with why. */
export const roleExceptions: AxeException[] = [
  {
    rule: 'list',
    selector: '.van-picker-column__wrapper',
    reason: "a picker column of Vant's: its options are buttons in its own list, redrawn as the column scrolls",
  },
]

export const AXE_EXCEPTIONS: AxeException[] = [...contrastExceptions, ...roleExceptions]

const SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeFinding {
  rule: string
  impact: string
  /** axe's selector of the node. */
  target: string
  /** The start of the node's markup. */
  html: string
  /** Why axe judged it so (the first line of its summary). */
  why: string
}

/**
 * Runs axe on what is on view (the top window and the layers over it; windows under it are left out)
 * and returns the critical and serious findings no exception names.
 */
export async function axeFindings(page: Page, exceptions: readonly AxeException[] = AXE_EXCEPTIONS): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(SOURCE)
  return page.evaluate(async (ex) => {
    type Node = { impact?: string | null; target: unknown[]; html: string; failureSummary?: string; element?: Element }
    type Result = { id: string; nodes: Node[] }
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: Result[] }> } }).axe
    const covered = [...document.querySelectorAll('.rt-window.rt-covered')].map((el) => [el])
    const context = covered.length ? { include: [document], exclude: covered } : document
    const r = await axe.run(context, { elementRef: true, iframes: false, resultTypes: ['violations'] })
    const out: Array<{ rule: string; impact: string; target: string; html: string; why: string }> = []
    for (const v of r.violations) {
      if (v.id === 'aria-allowed-role') continue
      for (const n of v.nodes) {
        if (n.impact !== 'critical' && n.impact !== 'serious') continue
        if (n.element && ex.some((e) => e.rule === v.id && n.element!.closest(e.selector))) continue
        const why = (n.failureSummary ?? '').split('\n').find((l) => l.trim() && !/^Fix (any|all)/.test(l.trim())) ?? ''
        out.push({ rule: v.id, impact: n.impact, target: n.target.map(String).join(' '), html: n.html.slice(0, 100), why: why.trim().slice(0, 140) })
      }
    }
    return out
  }, exceptions)
}

/** One line per finding, for a test's failure list. */
export const axeLine = (where: string, f: AxeFinding) => `${where}: ${f.rule} (${f.impact}) ${f.target} ${f.html} — ${f.why}`

/** Until what was just opened or closed has stopped moving: no enter or leave transition runs, the tap shield is gone. */
export async function motionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.rt-tap-shield, [class*="-enter-active"], [class*="-leave-active"]'))
}
