// Runs the demo server and the app together; prints where to open the app.
// PORT moves the demo server, and the app is built to call that port (unless VITE_BASE_URL says
// otherwise); the app's address is the one the dev server reports, wherever it ended up.
import { spawn } from 'node:child_process'

const serverPort = process.env.PORT ?? '8787'
const appEnv =
  process.env.PORT !== undefined && process.env.VITE_BASE_URL === undefined
    ? { VITE_BASE_URL: `http://localhost:${serverPort}` }
    : {}
const children = []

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

run('node_modules/.bin/tsx', ['server/src/main.ts'], { PORT: serverPort }, 'inherit')
const vite = run('node_modules/.bin/vite', ['--port', '5173', '--host', '127.0.0.1'], appEnv, [
  'inherit',
  'pipe',
  'inherit',
])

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
