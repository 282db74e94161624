// The page's own scripts (src/page/) as index.html carries them: each bundled with what it imports into
// one classic script, run as the page is parsed.
import { rolldown } from 'rolldown'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The minified text of a script of the page; `define` writes values the build knows into it. */
export async function pageScript(root: string, file: string, define: Record<string, string> = {}): Promise<string> {
  const bundle = await rolldown({
    input: join(root, file),
    platform: 'browser',
    resolve: { alias: { '@': join(root, 'src') } },
    transform: { target: 'es2020', define },
  })
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true })
    // `</script>` would end the inline script early.
    return output[0].code.trim().replace(/<\/(script)/gi, '<\\/$1')
  } finally {
    await bundle.close()
  }
}

/** Writes each `<script data-inline="src/page/x.ts"></script>` of index.html as the script itself. */
export function inlinePageScripts(root: string): Plugin {
  return {
    name: 'inline-page-scripts',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const tags = [...html.matchAll(/<script data-inline="([\w/.-]+)"><\/script>/g)]
        for (const [tag, file] of tags) html = html.replace(tag, `<script>${await pageScript(root, file!)}</script>`)
        return html
      },
    },
  }
}
