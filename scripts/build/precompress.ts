import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Writes .br and .gz beside each text asset so the server sends them compressed without work per request. */
export function precompress(root: string): Plugin {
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
