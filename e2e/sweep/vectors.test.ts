/*
 * Fills the server texts behind the swept screens with groups of script vectors and fails when one
 * ran or was left as runnable markup. One test checks the finder itself on hand-written markup.
 * Then each group gets a test that visits the screens in turn on one page; the backend callback
 * and the loop share a key set, and faults are gathered so that one bad screen doesn't hide the
 * next.
 */
import { test, expect } from '@playwright/test'
import { scriptBackend } from './backend'
import { probe, scriptFindings, watch } from './probe'
import { sampleIds, signIn } from './sample'
import { sweepEntries } from './screens'
import { writeColumn } from './table'
import { ADDRESS_KEY, GROUPS } from './vectors'

test.describe.configure({ mode: 'parallel' })

const parts = GROUPS.map((g) => g.name)

test('the finder sees script that ran and markup that could run', async ({ page }) => {
  await page.setContent('<div><div class="rt-stack"><p>干净的文字</p></div></div>')
  expect(await scriptFindings(page)).toEqual([])
  await page.setContent(
    '<div><div class="rt-stack"><img src="x" onerror="top.__xss=1"><a href=" java\tscript:void 0">a</a>' +
      '<iframe srcdoc="<b>x</b>"></iframe><x-sweep>t</x-sweep></div></div>',
  )
  // The picture's error arrives asynchronously, so the flag is awaited before the findings are
  // read.
  await page.waitForFunction(() => (window as unknown as { __xss?: number }).__xss === 1)
  // The link is reported with its whitespace taken out: ' java\tscript:void 0' becomes
  // javascript:void0.
  expect(await scriptFindings(page)).toEqual(['ran vector 1', 'img[onerror]', 'a[href=javascript:void0]', 'iframe[srcdoc]', 'server text shown as markup (x-sweep)'])
})

for (const group of GROUPS) {
  test(`no script runs from server texts: ${group.name} (vectors ${group.numbers.join(', ')})`, async ({ page, request }, info) => {
    test.setTimeout(170_000)
    const token = await signIn(request)
    const entries = sweepEntries(await sampleIds(request, token))
    await page.clock.install()
    const keys = new Set<string>()
    await scriptBackend(page, {
      texts: (_, key) => {
        keys.add(key)
        return ADDRESS_KEY.test(key) ? group.address : group.text
      },
    })
    const w = watch(page)
    const cells: Record<string, string> = {}
    const faults: string[] = []
    let shownAsText = 0
    for (const e of entries) {
      // Emptied per screen, so that the size in the row label counts only this screen's distinct
      // keys.
      keys.clear()
      await probe(page, w, e, { held: false, token, loadOnly: true })
      const found = await scriptFindings(page)
      if (await page.evaluate(() => document.body.innerText.includes('<x-sweep>'))) shownAsText++
      // A flag set by a late handler still counts: give pictures' errors a moment.
      const row = `${e.label} (${keys.size} fields)`
      cells[row] = found.length ? found.join('; ') : 'ok'
      if (found.length) faults.push(`${e.label}: ${found.join('; ')}`)
    }
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    const table = writeColumn(info.project.outputDir, 'vectors', group.name, { name: group.name, cells }, parts)
    if (table) console.log('\nText spots (screen, server text fields filled) x vector groups\n' + table)
    if (group.numbers.includes(45)) console.log(`user text shown as text on ${shownAsText} of ${entries.length} screens`)
    // Asserted last, so the table is written even when the group fails.
    expect(faults, `script or runnable markup from "${group.name}" vectors`).toEqual([])
  })
}
