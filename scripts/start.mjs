// Runs the demo server and the app together; prints where to open the app.
// PORT moves the demo server with everything it hands out (checkout pages, their result pages),
// and the app is built to call that port (unless VITE_BASE_URL says otherwise). The app takes
// the first free port from 5173 (or APP_PORT), and the demo server admits that one.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

const serverPort = process.env.PORT ?? '8787'
const appEnv =
  process.env.PORT !== undefined && process.env.VITE_BASE_URL === undefined
    ? { VITE_BASE_URL: `http://localhost:${serverPort}` }
    : {}
const children = []

/** Whether a port on the loopback address is free to listen on. */
function free(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

async function firstFreePort(from) {
  for (let port = from; port < from + 50; port++) if (await free(port)) return port
  throw new Error(`no free port from ${from} to ${from + 49}`)
}

const appPort = await firstFreePort(Number(process.env.APP_PORT ?? 5173))
const appOrigins = [process.env.DEMO_APP_ORIGIN, `http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`]
  .filter(Boolean)
  .join(',')

function run(cmd, args, env, stdio) {
  const child = spawn(cmd, args, { stdio, env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  return child
}

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '')

run(
  'node_modules/.bin/tsx',
  ['server/src/main.ts'],
  { PORT: serverPort, DEMO_APP_ORIGIN: appOrigins },
  'inherit',
)
const vite = run(
  'node_modules/.bin/vite',
  ['--port', String(appPort), '--strictPort', '--host', '127.0.0.1'],
  appEnv,
  ['inherit', 'pipe', 'inherit'],
)

let seen = ''
let told = false
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (told) return
  seen += plain(chunk.toString())
  const local = /Local:\s+(https?:\/\/\S+)/.exec(seen)
  if (!local) return
  told = true
  seen = ''
  console.log(`\n  Kovala is running: open ${local[1]} in a browser (demo server on port ${serverPort})\n`)
  console.log('  Demo member: user name "demo", password "demo1234"\n')
})

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
