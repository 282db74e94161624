import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { GuestToken } from './src/guestTokens.js'

const root = fileURLToPath(new URL('.', import.meta.url))

/**
 * Vant's icon stylesheet carries its font as a 45 KB data address, so every screen with an icon waits for it
 * before it paints. The font goes into a file of its own, loaded when an icon first shows.
 */
function vantIconFont(): Plugin {
  const font = join(root, 'node_modules/.cache/vant-icon/vant-icon.woff2')
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!m) return
      mkdirSync(join(font, '..'), { recursive: true })
      writeFileSync(font, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id), font).replace(/\\/g, '/')
      return code.replace(m[0], `url(${JSON.stringify(rel)})`).replace('font-display:auto', 'font-display:block')
    },
  }
}

/** The screens a start can begin on, by page path; their chunks are fetched with the entry. */
const FIRST_SCREENS: Record<string, string> = {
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
function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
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
        // The launch advert plays for seconds before the home tab opens: the home tab's files and the screen
        // list come meanwhile, at the lowest priority; once they are in, the app is told (a 'fetched' event with
        // the pages, and window.__fetched) and the other four tabs' files come, then the app is told of those, so
        // that a first tap on a tab has its code at hand. Any other start needs the screen list at once. The
        // prefetches begin once the splash has painted (a frame, or 300 ms in a page that draws no frames):
        // adding a score of links takes longer than parsing the rest of the page.
        const script = `(function(){var d=document,m=${JSON.stringify(map)},r=${JSON.stringify(list)},p=new URLSearchParams(location.search).get('start')||'openAPP',seen={};function put(n,rel,done){if(seen[n])return;seen[n]=1;var l=d.createElement('link');l.rel=rel||(/\\.(css|woff2)$/.test(n)?'preload':'modulepreload');if(!rel&&/\\.css$/.test(n))l.as='style';if(!rel&&/\\.woff2$/.test(n))l.as='font';l.crossOrigin='';l.href='./'+n;if(done)l.onload=l.onerror=done;d.head.appendChild(l)}if(p!=='openAPP')r.forEach(function(n){put(n)});(m[p]||[]).forEach(function(n){put(n)});if(p!=='openAPP')return;var first=r.concat(m.index||[]).filter(function(n){return!seen[n]}),left=first.length;function told(p){(window.__fetched=window.__fetched||[]).push.apply(window.__fetched,p);d.dispatchEvent(new CustomEvent('fetched',{detail:p}))}function tabs(){if(--left>0)return;told(['index']);var rest=[];['repository','shop','topic','my'].forEach(function(t){(m[t]||[]).forEach(function(n){if(!seen[n]&&rest.indexOf(n)<0)rest.push(n)})});var more=rest.length;function tabsIn(){if(--more>0)return;told(['repository','shop','topic','my'])}rest.forEach(function(n){put(n,'prefetch',tabsIn)})}var begun=0;function later(){if(begun++)return;first.forEach(function(n){put(n,'prefetch',tabs)})}requestAnimationFrame(function(){setTimeout(later,0)});setTimeout(later,300)})()`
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

/** index.html's early advert read goes with the guest token the app's own calls use, from the one source. */
function guestTokenInPage(): Plugin {
  return {
    name: 'guest-token-in-page',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace("'__GUEST_TOKEN__'", JSON.stringify(GuestToken)) },
  }
}

/** Writes .br and .gz beside each text asset so the server sends them compressed without work per request. */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle(error) {
      if (error) return
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name)
          if (statSync(path).isDirectory()) {
            if (name !== '.vite') walk(path)
            continue
          }
          // settings.json is edited in place after a build: a compressed copy would go stale.
          if (name === 'settings.json' || !/\.(js|css|html|svg|json|webmanifest)$/.test(name)) continue
          const data = readFileSync(path)
          if (data.length < 1024) continue
          writeFileSync(path + '.gz', gzipSync(data, { level: 9 }))
          writeFileSync(path + '.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }))
        }
      }
      walk(resolve(root, outDir))
    },
  }
}

type ModuleInfo = { importedIds: readonly string[] } | null

/**
 * What the home and mall tabs need beyond their own chunks travels in few files, not in twenty: over HTTP/1.1
 * a browser fetches six at a time, each a round trip. What the entry and the launch screen run on is one file
 * of its own ('app'), and the sanitiser stays apart so the cards' titles never wait for it.
 */
function tabKits() {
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

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFont(), guestTokenInPage(), firstScreenPreload(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup(): the build leaves out Vue's options API.
  define: mode === 'test' ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    manifest: true,
    // A browser without module preloading fetches each module when it is imported: later, but it works;
    // the polyfill would cost the launch screen its bytes.
    modulePreload: { polyfill: false },
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    // Class fields become plain assignments: no defining helpers in the launch screen's code.
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true }, typescript: { removeClassFieldsWithoutInitializer: true } }, output: { codeSplitting: { groups: [{ name: tabKits(), debugName: 'tab kits', includeDependenciesRecursively: false }] } } },
  },
  test: {
    alias: { '@test': fileURLToPath(new URL('./test', import.meta.url)) },
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // A file's first test pays for compiling its screen and Vant once.
    testTimeout: 15000,
  },
}))
