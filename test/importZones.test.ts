// The lint rule that keeps each folder of src/ to what it may import.
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * An absolute path to the folder above `test/`. ESLint requires an absolute `cwd`, and `flagged`
 * resolves its made-up file paths against the same folder.
 */
const root = resolve(__dirname, '..')
/**
 * One instance serves every case, so the project's configuration is looked up from the root and
 * not from the folder the tests are started in.
 */
const eslint = new ESLint({ cwd: root })

/**
 * These texts are matched with `toContain`, so each may be just a part of the rule's message.
 * Rewording a message in the rule means changing it here as well.
 */
const SUBSYSTEM = 'A subsystem imports only the kit'
const KIT = 'The kit (src/common) imports only itself'
const RUNTIME = 'The runtime imports only its own files'
const ENTRY = "Import the runtime through '@/runtime' only."
const RELATIVE = 'A relative import stays inside its folder.'

/** The messages of the import rule on `line`, as if it were the file `path`. */
async function flagged(path: string, line: string): Promise<string[]> {
  // The source comes from the string, so the probe file need not exist on disk; its path alone
  // decides which configuration and which zone apply.
  const [res] = await eslint.lintText(`${line}\nexport {}\n`, { filePath: resolve(root, path) })
  // Reports of other rules, such as one on an unused import, are dropped here. A syntax error has
  // no rule id and is dropped too, so each snippet must parse for an empty list to mean that its
  // imports are allowed.
  return res!.messages.filter((m) => m.ruleId === 'app/import-zones').map((m) => m.message)
}

describe('import zones', () => {
  // Each row holds a title, the importing file, one import line and the expected message. The
  // spelling of the path matters as well as its target: from `src/center/serviceProvider`,
  // `../my.vue` gets the relative message, while `@/center/my.vue` names the same file and gets
  // the subsystem message. That folder counts as a zone apart from `src/center`, so both
  // directions have rows.
  it.each([
    ['a subsystem into another through @/', 'src/shop/probe.ts', "import { articleModule } from '@/home/articleModule'", SUBSYSTEM],
    ['the VIP folder into center through ../../', 'src/center/serviceProvider/probe.ts', "import my from '../../center/my.vue'", RELATIVE],
    ['the VIP folder into center through ../', 'src/center/serviceProvider/probe.ts', "import my from '../my.vue'", RELATIVE],
    ['the VIP folder into center through @/', 'src/center/serviceProvider/probe.ts', "import my from '@/center/my.vue'", SUBSYSTEM],
    ['center into the VIP folder through ./', 'src/center/probe.ts', "import { vipPages } from './serviceProvider/pages'", RELATIVE],
    ['center into the VIP folder through @/', 'src/center/probe.ts', "import { vipPages } from '@/center/serviceProvider/pages'", SUBSYSTEM],
    ['a subsystem climbing out relatively', 'src/orders/probe.ts', "import { settings } from '../settings'", RELATIVE],
    ['the kit into a subsystem', 'src/common/probe.ts', "import { articleModule } from '@/home/articleModule'", KIT],
    ['the kit into a subsystem relatively', 'src/common/content/probe.ts', "import { articleModule } from '../../home/articleModule'", RELATIVE],
    ['a runtime file through @/', 'src/home/probe.ts', "import { store } from '@/runtime/store'", ENTRY],
    ['a runtime file from a test kit', 'test/probe.ts', "import { store } from '@/runtime/store'", ENTRY],
    ['a runtime file from a root file', 'src/probe.ts', "import { store } from './runtime/store'", ENTRY],
    ['the runtime into the kit', 'src/runtime/probe.ts', "import { apiRequest } from '@/common/requests/api'", RUNTIME],
    ['the runtime into the kit relatively', 'src/runtime/probe.ts', "import { apiRequest } from '../common/requests/api'", RELATIVE],
    ['the wire contract into the kit', 'src/protocol/probe.ts', "import { apiRequest } from '@/common/requests/api'", 'The wire contract (src/protocol) imports nothing'],
    ['a page script into the kit', 'src/page/probe.ts', "import { apiRequest } from '@/common/requests/api'", 'A script of the page imports only'],
    ['a screen naming the guest tokens', 'src/home/probe.ts', "import { GuestToken } from '@/guestTokens'", SUBSYSTEM],
    ['a test outside its folder but for the test kits', 'src/home/probe.test.ts', "import { x } from '../../server/app'", RELATIVE],
    ['a screen taking a test kit', 'src/home/probe.ts', "import { settle } from '@test/harness'", 'The test kits (@test/...) are for tests only.'],
  ])('refuses %s', async (_n, path, line, message) => {
    const got = await flagged(path, line)
    // Exactly one report is expected, even where an import breaks two limits. The runtime reaching
    // `../common/requests/api` leaves its folder and enters the kit, yet only the relative message
    // may come.
    expect(got).toHaveLength(1)
    expect(got[0]).toContain(message)
  })

  // The counterpart of the refusals: each row joins several allowed imports into one text. Some
  // lines differ from a refused one only in the importing file. `@/center/serviceProvider/pages`
  // passes from inside that folder but not from `src/center/probe.ts`, and `@/guestTokens` passes
  // from a test in `src/home` but not from a screen there.
  it.each([
    ['src/home/probe.ts', "import { apiRequest } from '@/common/requests/api'\nimport { ApiOk } from '@/protocol'\nimport { store } from '@/runtime'\nimport { settings } from '@/settings'\nimport pic from '@/assets/advert.svg'\nimport '@/styles.css'\nimport { articleModule } from './articleModule'"],
    ['src/center/serviceProvider/probe.ts', "import { vipPages } from '@/center/serviceProvider/pages'\nimport { x } from './vipModules'"],
    ['src/home/probe.test.ts', "import { startApp } from '../../test/harness'\nimport { settle } from '@test/harness'\nimport { GuestToken } from '@/guestTokens'"],
    ['src/common/probe.ts', "import { GuestToken } from '@/guestTokens'\nimport { ApiOk } from '@/protocol'"],
    ['src/common/probe.test.ts', "import { pages } from '@/pages'"],
    ['src/runtime/probe.ts', "import { ApiOk } from '@/protocol'\nimport { store } from './store'"],
    ['src/runtime/probe.test.ts', "import { mount } from '@/common/screen/mount'\nimport { settings } from '@/settings'"],
    ['src/page/probe.ts', "import type { EarlyRead } from '@/common/requests/earlyRead'\nimport { ApiOk } from '@/protocol'\nimport { GuestToken } from '@/guestTokens'"],
    ['src/probe.ts', "import { homePages } from './home/pages'\nimport { startRuntime } from './runtime'"],
  ])('lets %s import what its zone may', async (path, lines) => {
    // Comparing with an empty list, and not just its length, makes a failure print the messages of
    // the imports that were flagged.
    expect(await flagged(path, lines)).toEqual([])
  })
})
