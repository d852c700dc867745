// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import http from 'node:http'
import net, { type AddressInfo } from 'node:net'
import { startTestServer, type TestServer } from '../test-support.ts'

/** {"7":3} as the cart sends it: percent-encoded, then form-encoded by the request. */
const SEVEN = '%7B%227%22%3A3%7D'

let server: TestServer
let token: string
let serverPort: number
let proxy: net.Server
let proxyPort: number

/**
 * A link that loses every reply: it forwards the request to the server, and the moment the server
 * answers it destroys the client's socket, as a dropped connection does after the server took it.
 */
function startLosingProxy(upstreamPort: number): Promise<net.Server> {
  const losing = net.createServer((client) => {
    const upstream = net.connect(upstreamPort, '127.0.0.1')
    client.pipe(upstream)
    // The first bytes from upstream mean that the server has already handled the request. They are
    // never passed on, so the client sees a broken connection and no part of the reply.
    upstream.once('data', () => {
      client.destroy()
      upstream.destroy()
    })
    // Each side takes the other down when it fails. The listeners are needed in any case: an error
    // event on a socket without one would be thrown and stop the test run.
    client.on('error', () => upstream.destroy())
    upstream.on('error', () => client.destroy())
  })
  // Port 0 lets the system pick a free port, and the promise waits for listening because address()
  // has no port to give before that.
  return new Promise((resolve) => losing.listen(0, '127.0.0.1', () => resolve(losing)))
}

/**
 * A lost reply is an ordinary value here, so a test can expect it the way it expects an answer.
 */
type Outcome = { kind: 'reply'; body: { code: number; msg: string; data: { order_id?: number } } } | { kind: 'lost' }

function postStep1(port: number, key: string | undefined, userToken = token): Promise<Outcome> {
  const body = new URLSearchParams({ book_list: SEVEN, user_token: userToken }).toString()
  // The length is counted in bytes, as HTTP wants it, and not in characters.
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) }
  // Without a key the header is left out altogether, which is a different case from sending an
  // empty one.
  if (key !== undefined) headers['idempotency-key'] = key
  return new Promise((resolve) => {
    // agent: false gives each request a connection of its own, so one that the proxy has destroyed
    // can't affect the next attempt.
    const request = http.request({ host: '127.0.0.1', port, path: '/pelora/order/step1', method: 'POST', headers, agent: false }, (response) => {
      let text = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (text += chunk))
      response.on('end', () => resolve({ kind: 'reply', body: JSON.parse(text) as Extract<Outcome, { kind: 'reply' }>['body'] }))
      response.on('error', () => resolve({ kind: 'lost' }))
    })
    request.on('error', () => resolve({ kind: 'lost' }))
    request.end(body)
  })
}

async function orderCount(): Promise<number> {
  return (await server.app.inject({ method: 'GET', url: '/__test/orders' })).json<unknown[]>().length
}

// The order counts: the server has to listen before its port can be read, and the proxy needs that
// port to start. These tests use real sockets because an injected request has no connection to
// lose.
beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  serverPort = (server.app.server.address() as AddressInfo).port
  proxy = await startLosingProxy(serverPort)
  proxyPort = (proxy.address() as AddressInfo).port
})

// The proxy goes first, and its close calls back once its open connections have ended, so nothing
// is still forwarding when the server shuts down.
afterEach(async () => {
  await new Promise((resolve) => proxy.close(resolve))
  await server.app.close()
})

describe('order step 1 over a link that loses its replies', () => {
  // The client learns nothing from the first two attempts, yet the first one made the order. The
  // third goes straight to the server's port so that its answer can be read, and it must name
  // order 1 and not a new one.
  it('should make one order for an attempt sent three times with one key, and answer the repeat with it', async () => {
    expect(await postStep1(proxyPort, 'attempt-1')).toEqual({ kind: 'lost' })
    expect(await postStep1(proxyPort, 'attempt-1')).toEqual({ kind: 'lost' })
    expect(await orderCount()).toBe(1)
    const answered = await postStep1(serverPort, 'attempt-1')
    expect(answered).toMatchObject({ kind: 'reply', body: { code: 0, data: { order_id: 1 } } })
    expect(await orderCount()).toBe(1)
  })

  // The counterpart: with no key the server can't know a repeat, so three requests make three
  // orders, even though two replies were lost.
  it('should make an order for each request that carries no key', async () => {
    await postStep1(proxyPort, undefined)
    await postStep1(proxyPort, undefined)
    await postStep1(serverPort, undefined)
    expect(await orderCount()).toBe(3)
  })

  // The second request repeats the key as another user, the third repeats the user with another
  // key. If either were left out of the comparison, the count would be 2.
  it('should tell attempts apart by user and by key', async () => {
    const other = await server.signIn('13900139000')
    await postStep1(serverPort, 'attempt-1')
    await postStep1(serverPort, 'attempt-1', other)
    await postStep1(serverPort, 'attempt-2')
    expect(await orderCount()).toBe(3)
  })

  // One key is too long at 129 characters, the other holds a space. The count of 0 shows that a
  // bad key is refused and not ignored, which would have made an order.
  it.each([['x'.repeat(129)], ['two words']])('should refuse the key %j', async (key) => {
    const answered = await postStep1(serverPort, key)
    expect(answered).toMatchObject({ kind: 'reply', body: { code: 1, msg: 'Idempotency-Key 格式不正确' } })
    expect(await orderCount()).toBe(0)
  })
})
