// @vitest-environment node
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { RECEIVED_LOG_LIMITS } from './received-log.ts'
import { folderWith, startTestServer, type TestServer } from './test-support.ts'

/**
 * One entry of the reply from /__test/received. Query and fields are lists of pairs, not objects,
 * so that the order sent can be checked.
 */
interface Received {
  method: string
  path: string
  query: [string, string][]
  fields: [string, string][]
}

describe('test controls', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/release'],
    ['GET', '/__test/received'],
    ['GET', '/__test/sms?mobile=13800138000'],
    ['GET', '/__test/orders'],
    ['POST', '/__test/order-status'],
    ['POST', '/__test/buyer-orders'],
  ] as const)('should not exist without test mode: %s %s', async (method, url) => {
    // In test mode /__test/sms also answers 404 for a number that was sent no text. Asking for a
    // code first makes the 404 of that row mean that the route itself is absent.
    const server = await startTestServer({ testMode: false })
    await server.post('/pelora/user/get_code', { phone: '13800138000' })
    const reply = await server.app.inject({ method, url, payload: method === 'POST' ? { offer: 'forced' } : undefined })
    expect(reply.statusCode).toBe(404)
  })

  it('should keep no log of requests without test mode', async () => {
    const server = await startTestServer({ testMode: false })
    await server.post('/pelora/book/search', { ids: '1' })
    expect((await server.app.inject({ method: 'GET', url: '/__test/received' })).statusCode).toBe(404)
  })

  it('should list every API request in order with its fields in the order sent', async () => {
    const server = await startTestServer()
    // Sent as pairs because an object would move integer-like keys to the front in ascending
    // order: '2', '10', then page_size, ids and user_token. The order under test would be lost
    // before the request left.
    await server.post('/pelora/book/search', [
      ['page_size', '9999'],
      ['ids', '7,9'],
      ['10', 'ten'],
      ['2', 'two'],
      ['user_token', ''],
    ])
    // These three requests mark the edges of the log: a GET is recorded with its query, an API
    // path that no route answers is recorded too, and a page outside /pelora/ is not.
    await server.app.inject({ method: 'GET', url: '/pelora/update/get_version?search=latestId' })
    await server.post('/pelora/no_such_area', { a: 1 })
    await server.app.inject({ method: 'GET', url: '/index.html' })
    const received = (await server.app.inject({ method: 'GET', url: '/__test/received' })).json<Received[]>()
    expect(received).toEqual([
      {
        method: 'POST',
        path: '/pelora/book/search',
        query: [],
        fields: [
          ['page_size', '9999'],
          ['ids', '7,9'],
          ['10', 'ten'],
          ['2', 'two'],
          ['user_token', ''],
        ],
      },
      { method: 'GET', path: '/pelora/update/get_version', query: [['search', 'latestId']], fields: [] },
      { method: 'POST', path: '/pelora/no_such_area', query: [], fields: [['a', '1']] },
    ])
  })

  it('should record the field value as decoded once from the form, as the route reads it', async () => {
    const server = await startTestServer()
    // The value is {"7":3} already percent-encoded once, and the form adds a second layer.
    // Removing just that outer layer leaves %7B%227%22%3A3%7D, so a log that decoded twice would
    // show the bare JSON and fail.
    await server.post('/pelora/order/step1', { book_list: '%7B%227%22%3A3%7D' })
    const [request] = (await server.app.inject({ method: 'GET', url: '/__test/received' })).json<Received[]>()
    expect(request.fields).toEqual([['book_list', '%7B%227%22%3A3%7D']])
  })

  // Reading the log adds nothing to it, since the hook records only paths under /pelora/.
  const receivedLog = async (server: TestServer) =>
    (await server.app.inject({ method: 'GET', url: '/__test/received' })).json<Received[]>()

  it('should keep the latest requests in order once more come than the log holds', async () => {
    const server = await startTestServer()
    // Five more than fit, so the requests with ids 0 to 4 have to drop out and the oldest one kept
    // carries '5'.
    const sent = RECEIVED_LOG_LIMITS.requests + 5
    for (let i = 0; i < sent; i++) await server.post('/pelora/book/search', { ids: String(i) })
    const received = await receivedLog(server)
    expect(received).toHaveLength(RECEIVED_LOG_LIMITS.requests)
    expect(received.map((request) => request.fields[0][1])).toEqual(Array.from({ length: RECEIVED_LOG_LIMITS.requests }, (_, i) => String(i + 5)))
  })

  it('should keep the log within a few megabytes however large the requests', async () => {
    const server = await startTestServer()
    // Five fields of 99,000 characters make 495,000 per request, or 19.8 million over the 40
    // requests. Each value starts with the request's number, which tells otherwise equal requests
    // apart.
    const bulky = (i: number) => Array.from({ length: 5 }, (_, f) => [`f${f}`, `${i}`.padEnd(99_000, 'x')] as [string, string])
    for (let i = 0; i < 40; i++) await server.post('/pelora/book/search', bulky(i))
    const received = await receivedLog(server)
    // The extra one percent leaves room for the names, quotes and brackets that JSON puts around
    // the values.
    expect(JSON.stringify(received).length).toBeLessThan(RECEIVED_LOG_LIMITS.chars * 1.01)
    // The newest request must survive whole, so space has to come from dropping older entries and
    // not from refusing or cutting the latest.
    expect(received.at(-1)!.fields).toEqual(bulky(39))
  })

  it('should keep a value longer than a log entry takes cut, with its length said', async () => {
    const server = await startTestServer()
    // Three characters repeated 300,000 times give 900,000, so the entry is expected to end in
    // "…(900000 chars)" after the part that is kept.
    const keyword = 'q1 '.repeat(300_000)
    await server.post('/pelora/book/search', { keyword })
    const [request] = await receivedLog(server)
    expect(request.fields).toEqual([['keyword', `${keyword.slice(0, RECEIVED_LOG_LIMITS.valueChars)}…(${keyword.length} chars)`]])
  })

  it('should answer 404 for a number that was sent no text', async () => {
    const server = await startTestServer()
    expect((await server.app.inject({ method: 'GET', url: '/__test/sms?mobile=13800138000' })).statusCode).toBe(404)
  })

  it('should start afresh on reset: no orders, no sessions, no codes, no offer, no log', async () => {
    const server = await startTestServer()
    // The offer, the session and the order are set up first, so that the checks after the reset
    // have something to find gone.
    await server.post('/__test/release', { offer: 'forced' })
    const token = await server.signIn()
    // The 0 shows that the token works before the reset. The identical call further down must then
    // give 1003, which can only come from the lost session.
    expect((await server.post('/pelora/order/step1', { user_token: token, book_list: encodeURIComponent('{"7":1}') })).code).toBe(0)

    expect((await server.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200)

    const get = (url: string) => server.app.inject({ method: 'GET', url })
    expect((await get('/__test/orders')).json()).toEqual([])
    expect((await get('/__test/received')).json()).toEqual([])
    expect((await get('/__test/sms?mobile=13800138000')).statusCode).toBe(404)
    expect((await server.post('/pelora/order/step1', { user_token: token, book_list: encodeURIComponent('{"7":1}') })).code).toBe(1003)
    // With the forced offer withdrawn, the update route is back to 116 as its latest id.
    expect((await get('/pelora/update/get_version?search=latestId')).json().data.latest.id).toBe(116)
    // A number that had a code a moment ago may have a new one at once.
    expect((await server.post('/pelora/user/get_code', { phone: '13800138000' })).code).toBe(0)
  })
})

describe('serving', () => {
  it('should serve the built app at "/" and the pictures under "/static/"', async () => {
    // Two separate folders show that /static/ is answered from staticDir although distDir is
    // mounted at "/", which covers that path as well.
    const server = await startTestServer({
      distDir: folderWith({ 'index.html': '<!doctype html><title>Pelora</title>' }),
      staticDir: folderWith({ 'logo1024.png': 'png bytes' }),
    })
    const home = await server.app.inject({ method: 'GET', url: '/' })
    expect(home.statusCode).toBe(200)
    expect(home.headers['content-type']).toContain('text/html')
    expect(home.body).toContain('<title>Pelora</title>')
    const logo = await server.app.inject({ method: 'GET', url: '/static/logo1024.png' })
    expect(logo.statusCode).toBe(200)
    expect(logo.body).toBe('png bytes')
  })

  // The rows are an unknown action in a known area, a real path with the wrong method, and the
  // bare prefix. Fastify treats a wrong method as not found, so the second gives 404 and not 405.
  it.each([
    ['POST', '/pelora/book/nothing'],
    ['GET', '/pelora/book/search'],
    ['POST', '/pelora/'],
  ] as const)('should answer an unknown API request %s %s with 404 and an envelope', async (method, url) => {
    const server = await startTestServer()
    const reply = await server.app.inject({ method, url })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在', data: {} })
  })

  // Pairs each accept-encoding token with the Node function that undoes it, for both compression
  // tests below.
  const decoders = [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
    ['deflate', inflateSync],
  ] as const

  it.each(decoders)('should send a large API reply compressed with %s to a client that accepts it', async (encoding, decode) => {
    const server = await startTestServer()
    // The two searches differ in nothing but accept-encoding, so the plain reply serves as the
    // yardstick for the packed one. The page size of 9999 makes the reply large.
    const search = (headers: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: '/pelora/book/search',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: 'page_size=9999',
      })
    const plain = await search({})
    expect(plain.headers['content-encoding']).toBeUndefined()
    const packed = await search({ 'accept-encoding': encoding })
    expect(packed.headers['content-encoding']).toBe(encoding)
    // rawPayload is compared because it holds the bytes as sent; under a third of the plain size
    // shows that the body really was packed and not merely labelled.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it.each(decoders)('should send a static file compressed with %s to a client that accepts it', async (encoding, decode) => {
    // Each repeat is 7 characters but 15 bytes in UTF-8, so 500 of them come to 7,500 bytes. That
    // is why the size check uses Buffer.byteLength and not length.
    const script = `export const rows = [${'"一行书目",'.repeat(500)}]\n`
    const server = await startTestServer({ distDir: folderWith({ 'app.js': script }) })
    // The header also offers identity, and the server is expected to prefer the compressed form.
    const reply = await server.app.inject({ method: 'GET', url: '/app.js', headers: { 'accept-encoding': `${encoding}, identity` } })
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 3)
    expect(decode(reply.rawPayload).toString()).toBe(script)
  })

  it('should answer a missing file with 404', async () => {
    const server = await startTestServer()
    expect((await server.app.inject({ method: 'GET', url: '/nothing.js' })).statusCode).toBe(404)
  })

  it('should answer a malformed JSON body with 400 and an envelope', async () => {
    const server = await startTestServer()
    // A lone brace is JSON cut short, so Fastify's parser fails before the route runs and the
    // error handler has to build the envelope.
    const reply = await server.app.inject({ method: 'POST', url: '/pelora/book/search', headers: { 'content-type': 'application/json' }, payload: '{' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().code).toBe(400)
  })
})
