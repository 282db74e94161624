import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { firstScreenPreload } from './scripts/build/firstScreens.js'
import { vantIconFont } from './scripts/build/iconFont.js'
import { inlinePageScripts } from './scripts/build/pageScript.js'
import { precompress } from './scripts/build/precompress.js'
import { tabKits } from './scripts/build/tabKits.js'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFont(root),
    inlinePageScripts(root),
    firstScreenPreload(root),
    precompress(root),
  ],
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
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true }, typescript: { removeClassFieldsWithoutInitializer: true } }, output: { codeSplitting: { groups: [{ name: tabKits(root), debugName: 'tab kits', includeDependenciesRecursively: false }] } } },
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
