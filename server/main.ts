/*
 * Starts the server from the command line: port, host and release offer are settled from flags and
 * environment, then the app is built, set listening and announced on the console. A bad port or
 * release setting ends the process with code 1 before anything is built. A listen failure that has
 * its own message ends it the same way, and other errors are thrown on.
 */
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer } from './app.ts'
import { listenFailureLine, startupLines } from './startup-notice.ts'
import { RELEASE_OFFERS } from './state.ts'

const { values } = parseArgs({
  options: {
    test: { type: 'boolean', default: false },
    port: { type: 'string' },
    dist: { type: 'string', default: 'dist' },
  },
})

const port = Number(values.port ?? process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.PORT}`)
  process.exit(1)
}
const host = process.env.HOST || '127.0.0.1'

// What the update service offers from the start, to see the update dialog and screen on `npm start`.
const releaseSetting = process.env.PELORA_SAMPLE_RELEASE || 'none'
const releaseOffer = RELEASE_OFFERS.find((offer) => offer === releaseSetting)
if (releaseOffer === undefined) {
  console.error(`PELORA_SAMPLE_RELEASE must be one of ${RELEASE_OFFERS.join(', ')}`)
  process.exit(1)
}

const app = await buildServer({ testMode: values.test, distDir: path.resolve(values.dist), releaseOffer })
try {
  await app.listen({ port, host })
} catch (error) {
  const line = listenFailureLine(error, port)
  if (line === undefined) throw error
  console.error(line)
  process.exit(1)
}
/**
 * Port 0 lets the system pick a free port, so the printed address needs the port really bound.
 */
const listening = (app.server.address() as AddressInfo).port

const shownHost = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(host) ? 'localhost' : host
for (const line of startupLines(`http://${shownHost}:${listening}/`, values.test)) console.log(line)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
