// The stand-in back end and the built app on one address.
//   npm start                 build, then serve on http://localhost:8080
//   -- --port 9000            another port
//   -- --host                 listen on the network (to try the app on a phone)
//   -- --api https://x.y      point the app at another server (settings.json's baseUrl)
//   -- --no-build             serve the dist/ that is there
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createStandIn } from './app'
import { listenOrigins } from './lib/origin'
import { listenProblem, parsePort, portProblem, serveBuiltApp, serveStandIn } from './serving'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
// DIST_DIR serves another build (several builds side by side while developing).
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist')
const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
const value = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

function fail(line: string): never {
  console.error(line)
  process.exit(1)
}

const port = parsePort(args, process.env.PORT)
if (typeof port === 'string') fail(port)
const hostname = flag('--host') ? '0.0.0.0' : '127.0.0.1'

if (flag('--build') && !flag('--no-build')) {
  // A busy port is told before the build, not after it.
  const busy = await portProblem(port, hostname)
  if (busy) fail(busy)
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
if (!existsSync(join(dist, 'index.html'))) fail('dist/ 不存在：请先运行 npm run build')

const apiBase = value('--api')
const ttl = process.env.TOKEN_TTL_SECONDS ? Number(process.env.TOKEN_TTL_SECONDS) * 1000 : undefined

// BENCH_DATA=1 adds the long feed the benchmark pages through; the ordinary sample data stays small.
if (process.env.BENCH_DATA) (await import('./data/bench')).addBenchData()

// Its own origins: the addresses it listens at (pictures are served and accepted only on these).
const lan = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).filter((a) => a.family === 'IPv4').map((a) => a.address))
const { app } = createStandIn({ tokenTtlMs: ttl, origins: listenOrigins(hostname, port, lan) })
serveBuiltApp(app, { dist, own: here, apiBase })

const server = serveStandIn(app, { port, hostname }, (info) => {
  console.log(`Velmora 应用与替身后端: http://localhost:${info.port}/`)
  if (hostname === '0.0.0.0') {
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) console.log(`  局域网: http://${a.address}:${info.port}/`)
  }
  if (apiBase !== undefined) console.log(`  应用指向的服务器: ${apiBase || '(本页来源)'}`)
})
server.on('error', (err: NodeJS.ErrnoException) => fail(listenProblem(err, port)))
