import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Vant's icon stylesheet carries its font as a 45 KB data address, so every screen with an icon waits for it
 * before it paints. The font goes into a file of its own, loaded when an icon first shows.
 */
export function vantIconFont(root: string): Plugin {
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
