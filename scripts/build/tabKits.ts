import { readFileSync } from 'node:fs'
import { join } from 'node:path'

type ModuleInfo = { importedIds: readonly string[] } | null

/**
 * What the home and mall tabs need beyond their own chunks travels in few files, not in twenty: over HTTP/1.1
 * a browser fetches six at a time, each a round trip. What the entry and the launch screen run on is one file
 * of its own ('app'), and the sanitiser stays apart so the cards' titles never wait for it.
 */
export function tabKits(root: string) {
  const tabs: Array<[string, string]> = [
    ['home', join(root, 'src/home/index.vue')],
    ['mall', join(root, 'src/shop/shop.vue')],
  ]
  let kitOf: Map<string, string> | null = null
  // Every module `from` imports, directly or not. Vant's index re-exports all its components: through it
  // only the components whose styles were imported count, as those are the ones in use.
  const reach = (from: string, info: (id: string) => ModuleInfo) => {
    const seen = new Set<string>()
    const used = new Set<string>()
    const barrels = new Set<string>()
    const todo = [from]
    const walk = () => {
      while (todo.length) {
        const id = todo.pop()!
        if (seen.has(id)) continue
        seen.add(id)
        const style = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]style[\\/]/.exec(id)
        if (style) used.add(style[1])
        if (/[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id)) barrels.add(id)
        else todo.push(...(info(id)?.importedIds ?? []))
      }
    }
    for (let before = -1; before !== seen.size; ) {
      before = seen.size
      walk()
      for (const b of barrels)
        for (const i of info(b)?.importedIds ?? []) {
          const comp = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]/.exec(i)
          if (comp && used.has(comp[1])) todo.push(i)
        }
      walk()
    }
    return seen
  }
  return (id: string, ctx: { getModuleInfo: (id: string) => ModuleInfo }) => {
    if (!kitOf) {
      const info = (i: string) => ctx.getModuleInfo(i)
      const elsewhere = new Set([...reach(join(root, 'src/main.ts'), info), ...reach(join(root, 'src/account/openAPP.vue'), info)])
      kitOf = new Map()
      // What the launch screen runs on (Vue, the runtime, the request helper) is one file beside the entry:
      // one stream compresses better than many, and nothing waits on a chain of imports. The runtime's
      // index re-exports services that only the screens using them load: those stay out.
      const runtimeIndex = join(root, 'src/runtime/index.ts')
      const inRuntime = (name: string) => join(root, 'src/runtime', name + '.ts')
      const barrel = readFileSync(runtimeIndex, 'utf8')
      const ownImports = [...barrel.matchAll(/^import [^;]*? from '\.\/(\w+)'/gm)].map((m) => inRuntime(m[1]))
      const reexported = new Map<string, string>()
      for (const m of barrel.matchAll(/^export \{([^}]*)\} from '\.\/(\w+)'/gm))
        for (const n of m[1].split(',')) if (!/^\s*type\s/.test(n)) reexported.set(n.trim().split(/\s+as\s+/).pop()!, inRuntime(m[2]))
      // A module that imports a re-exported name from the runtime needs the module behind it.
      const throughBarrel = (id: string): string[] => {
        const file = id.split('?')[0]
        if (!file.startsWith(join(root, 'src')) || !/\.(ts|vue)$/.test(file)) return []
        const names = [...readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'@\/runtime'/g)].flatMap((m) => m[1].split(','))
        return names.map((n) => reexported.get(n.trim().split(/\s+as\s+/)[0])).filter((f): f is string => !!f)
      }
      const launchInfo = (i: string): ModuleInfo =>
        i === runtimeIndex ? { importedIds: ownImports } : { importedIds: [...(info(i)?.importedIds ?? []), ...throughBarrel(i)] }
      const launchScreen = join(root, 'src/account/openAPP.vue')
      for (const m of new Set([...reach(join(root, 'src/main.ts'), launchInfo), ...reach(launchScreen, launchInfo)]))
        if (m !== join(root, 'src/main.ts') && !m.startsWith(launchScreen) && !/\.css$/.test(m)) kitOf.set(m, 'app')
      // The picture picker's helpers are a few lines that the runtime's index loads at once: they travel along.
      kitOf.set(inRuntime('filePicker'), 'app')
      // What both tabs use is one file, what one tab alone uses another.
      for (const [name, tab] of tabs)
        for (const m of reach(tab, info))
          if (!elsewhere.has(m) && !tabs.some(([, t]) => m.startsWith(t)) && !/RichText|sanitize|dompurify/.test(m))
            kitOf.set(m, kitOf.has(m) ? 'kit' : `${name}-kit`)
    }
    return kitOf.get(id) ?? null
  }
}
