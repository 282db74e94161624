import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { pageScript } from './pageScript.js'

/** Where in the build the preload lists are written: each first screen's files, and the screen list's. */
export const PRELOADS_FILE = '.vite/preloads.json'

/** The screens a start can begin on, by page path; their chunks are fetched with the entry. */
export const FIRST_SCREENS: Record<string, string> = {
  openAPP: 'src/account/openAPP.vue',
  index: 'src/home/index.vue',
  shop: 'src/shop/shop.vue',
  repository: 'src/repository/repository.vue',
  topic: 'src/chat/topic.vue',
  my: 'src/center/my.vue',
}

/**
 * The files a screen needs: its chunk, their static imports and styles. Parts a screen loads on its own (the
 * sanitiser, say) come too, so they arrive with the screen's code and not after it; other screens never do.
 */
function chunkGraph(bundle: OutputBundle, start: OutputChunk, entry: OutputChunk, screens: Set<string>, lazyToo = true): string[] {
  const files = new Set<string>()
  // What the entry imports, index.html already preloads.
  const seen = new Set<string>(entry.imports)
  const walk = (c: OutputChunk) => {
    if (seen.has(c.fileName) || c === entry) return
    seen.add(c.fileName)
    files.add(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) files.add(css)
    for (const i of [...c.imports, ...(lazyToo ? c.dynamicImports.filter((d) => !screens.has(d)) : [])]) {
      const next = bundle[i]
      if (next?.type === 'chunk') walk(next)
    }
  }
  walk(start)
  return [...files]
}

/**
 * index.html fetches the first screen's chunks and styles at once, instead of after the entry script has run
 * and asked for them one after another.
 */
export function firstScreenPreload(root: string): Plugin {
  let preloads: { screens: Record<string, string[]>; list: string[] } | null = null
  return {
    name: 'first-screen-preload',
    apply: 'build',
    // The lists, where the size report and the build's test read them.
    writeBundle(o) {
      if (!preloads || !o.dir) return
      mkdirSync(dirname(join(o.dir, PRELOADS_FILE)), { recursive: true })
      writeFileSync(join(o.dir, PRELOADS_FILE), JSON.stringify(preloads))
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
        const byModule = (src: string) => chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(src))
        // The list of the other screens, which the entry loads for any start but the launch screen.
        const registry = byModule('src/pages.ts')
        const screens = new Set([...entry.dynamicImports, ...(registry?.dynamicImports ?? [])].filter((f) => f !== registry?.fileName))
        const map: Record<string, string[]> = {}
        for (const [page, src] of Object.entries(FIRST_SCREENS)) {
          const chunk = byModule(src)
          // The launch screen shows no notice: what it would load lazily stays with the home tab.
          if (chunk) map[page] = chunkGraph(bundle, chunk, entry, screens, page !== 'openAPP')
        }
        // The icon font comes with the home tab's files: fetched when its header first shows, it would share
        // the line with the feed's first read.
        const iconFont = Object.keys(bundle).find((f) => /vant-icon-[\w-]+\.woff2$/.test(f))
        if (iconFont && map.index) map.index.push(iconFont)
        const list = registry ? [registry.fileName, ...chunkGraph(bundle, registry, entry, screens, false).filter((f) => f !== registry.fileName)] : []
        preloads = { screens: map, list }
        const script = await pageScript(root, 'src/page/tabPrefetch.ts', { __FIRST_SCREENS__: JSON.stringify(map), __SCREEN_LIST__: JSON.stringify(list) })
        // The script goes before any stylesheet, which would hold an inline script back. The app's stylesheet
        // goes after the splash: the splash paints without waiting for it, and nothing after it does.
        const sheets: string[] = []
        const out = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => (sheets.push(tag.trim()), ''))
        return out
          .replace(/\s*<\/body>/i, (end) => `\n    <script>${script}</script>\n    ${sheets.join('\n    ')}${end}`)
      },
    },
  }
}
