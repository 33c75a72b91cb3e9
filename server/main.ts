// Starts the stand-in back office: npx tsx server/main.ts [--port 8080] [--seed 1] [--test] [--dist dist]
//   [--origin http://host:port] (the address in the links it hands out; default the one it listens on)
import { parseArgs } from 'node:util'
import { buildApp } from './app.ts'
import { demoSignInLines } from './demo-accounts.ts'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    seed: { type: 'string', default: '1' },
    test: { type: 'boolean', default: false },
    dist: { type: 'string', default: 'dist' },
    origin: { type: 'string' },
  },
})

const port = Number(values.port)
const seed = Number(values.seed)
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: not a port: ${values.port}`)
if (!Number.isInteger(seed)) throw new Error(`--seed: not a whole number: ${values.seed}`)

const app = await buildApp({ test: values.test, seed, distDir: values.dist, logger: false, origin: values.origin })
const address = await app.listen({ port, host: '127.0.0.1' })

console.log(`Brivora back office listening on ${address}${values.test ? ' (test routes on)' : ''}`)
for (const line of demoSignInLines()) console.log(line)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
