// Starts the stand-in service and the app's dev server together.
import { spawn } from 'node:child_process'

const servicePort = process.env.STANDIN_PORT || '4310'
const appPort = process.env.APP_PORT || '5173'
/**
 * Both children get the same resolved ports, so STANDIN_URL and STANDIN_PORT agree, on 4310 when
 * unset.
 */
const env = { ...process.env, STANDIN_PORT: servicePort, STANDIN_URL: `http://127.0.0.1:${servicePort}`, APP_PORT: appPort }

const children = [
  spawn('npx', ['tsx', 'service/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--clearScreen', 'false'], { stdio: 'inherit', env }),
]
console.log(`\n  禾悦伴诊: open http://127.0.0.1:${appPort}/ (stand-in service on port ${servicePort})\n`)

function stop(code = 0) {
  for (const c of children) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
// When either child ends, the other is stopped too and its exit code becomes this one's; a child
// killed by a signal reports null, which becomes 0.
for (const c of children) c.on('exit', (code) => stop(code ?? 0))
