// The rule behind the import zones of eslint.config.js. Each import of a file under src/ or test/ is
// resolved to the file it names, and both ends are placed in their zones, so that one table says what
// may import what, whether the import is written through `@/` or relatively.
import { dirname, relative, resolve, sep } from 'node:path'

const posix = (p) => p.split(sep).join('/')

/** What a path inside src/ is to the table: its zone (the longest zone name it starts with), else its first part. */
function placeOf(zones, path) {
  let best = null
  for (const name of zones) if ((path === name || path.startsWith(name + '/')) && (!best || name.length > best.length)) best = name
  return best ?? path.split('/')[0].replace(/\.(ts|vue)$/, '')
}

/**
 * Options: `{ zones, runtime, testKits? }`. `zones[name]` = `{ may, tests?, types?, message }`: a file of the zone
 * imports its own zone and what `may` lists; its tests also what `tests` lists, and the test kits in
 * test/; `types` lists zones it may take types from. A relative import never leaves its zone. The
 * runtime (`runtime.zone`) is reached through its entry only, from anywhere outside it. The test kits
 * (`@test/...`, an alias only the tests have) are for tests only (`testKits`, the message).
 */
export const importZones = {
  meta: { type: 'problem', schema: [{ type: 'object' }] },
  create(context) {
    const { zones, runtime, testKits = 'The test kits (@test/...) are for tests only.' } = context.options[0]
    const root = context.cwd
    const src = resolve(root, 'src')
    const file = context.filename
    const here = posix(relative(src, file))
    const inSrc = !here.startsWith('..')
    if (!inSrc && !posix(relative(root, file)).startsWith('test/')) return {}
    const names = Object.keys(zones)
    const own = inSrc ? placeOf(names, here) : null
    const zone = own && zones[own]
    const isTest = /\.test\.ts$/.test(file)

    const check = (node, spec, typeOnly) => {
      if (typeof spec === 'string' && spec.startsWith('@test/') && inSrc && !isTest) return context.report({ node, message: testKits })
      if (typeof spec !== 'string' || !(spec.startsWith('@/') || spec.startsWith('.'))) return
      const abs = spec.startsWith('@/') ? resolve(src, spec.slice(2)) : resolve(dirname(file), spec)
      const target = posix(relative(src, abs))
      if (target.startsWith('..')) {
        const kit = posix(relative(root, abs)).startsWith('test/')
        if (zone && !(isTest && kit)) context.report({ node, message: `${zone.message} A relative import stays inside its folder.` })
        return
      }
      const to = placeOf(names, target)
      if (to === runtime.zone && own !== runtime.zone && !/^runtime(\/index(\.ts)?)?$/.test(target)) return context.report({ node, message: runtime.message })
      if (!zone || to === own) return
      if (spec.startsWith('.')) return context.report({ node, message: `${zone.message} A relative import stays inside its folder.` })
      const allowed = [...zone.may, ...(isTest ? (zone.tests ?? []) : []), ...(typeOnly ? (zone.types ?? []) : [])]
      if (!allowed.includes(to)) context.report({ node, message: zone.message })
    }
    const fromSource = (node) => node.source && check(node.source, node.source.value, node.importKind === 'type' || node.exportKind === 'type')
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value, false),
    }
  },
}
