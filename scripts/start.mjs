// Runs the demo server and the app together; prints where to open the app.
import { spawn } from 'node:child_process'

const serverPort = process.env.PORT ?? '8787'
const children = []

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  return child
}

run('node_modules/.bin/tsx', ['server/src/main.ts'], { PORT: serverPort })
run('node_modules/.bin/vite', ['--port', '5173', '--host', '127.0.0.1'], {})

setTimeout(() => {
  console.log(
    '\n  Kovala is running: open http://localhost:5173 in a browser (demo server on port ' +
      serverPort +
      ')\n',
  )
  console.log('  Demo member: user name "demo", password "demo1234"\n')
}, 1500)

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
