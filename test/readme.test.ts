// The console opens the README offers work from whichever screen is on top.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages'
import { resolvePath } from '@/runtime'

const readme = readFileSync(resolve(__dirname, '../README.md'), 'utf8')
/**
 * Only calls whose first argument is a single-quoted literal are found. The capture group is not
 * optional, so m[1] is set on each match.
 */
const opens = [...readme.matchAll(/appRuntime\.open\('([^']+)'/g)].map((m) => m[1]!)

describe('README console opens', () => {
  it('offers the screens that no other screen opens', () => {
    // arrayContaining ignores order and allows further opens, so the README may offer more screens
    // than these four.
    expect(opens.map((p) => resolvePath('', p).page)).toEqual(
      expect.arrayContaining(['shop/shopSearch', 'chat', 'center/serviceProvider/priceFeedback', 'center/serviceProvider/projectReport']),
    )
  })

  it.each(['index', 'center/set', 'center/serviceProvider/serviceProvider_index'])('each resolves to a screen from the top screen %s', (top) => {
    // The second argument of expect names the path and the top screen, since one test covers the
    // whole list and stops at the first failure.
    for (const p of opens) expect(pages[resolvePath(top, p).page], `${p} from ${top}`).toBeDefined()
  })

  it('the project report carries the categories it sends', () => {
    const report = opens.find((p) => resolvePath('', p).page === 'center/serviceProvider/projectReport')!
    expect(new URLSearchParams(resolvePath('', report).query)).toEqual(new URLSearchParams('type_id=6&type_child_id=32'))
  })
})
