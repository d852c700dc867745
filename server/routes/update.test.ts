// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-support.ts'

/**
 * The shape the tests read from the info reply. Types are gone at run time, so the members really
 * sent are checked separately by comparing the reply's keys.
 */
interface LatestInfo {
  id: number
  name: string
  number: string
  info: string
  packgeSize: number
  type: string
  androidLink: string
  iosLink: string
}

/**
 * Replaced before each test and read by the helpers at call time. Tests that expect release 116
 * without making an offer rely on this fresh start.
 */
let server: TestServer

/**
 * Sets the release that later requests are answered with. The status check makes a refused offer
 * fail here, not later as a puzzling release id.
 */
async function offer(name: string): Promise<void> {
  const reply = await server.app.inject({ method: 'POST', url: '/__test/release', payload: { offer: name } })
  expect(reply.statusCode).toBe(200)
}

/**
 * The host header matters because the service builds its download links from it; the default, port
 * included, reappears in the expected links.
 */
async function get(url: string, host = 'pelora.test:9000') {
  return server.app.inject({ method: 'GET', url, headers: { host } })
}

async function latestInfo(): Promise<LatestInfo> {
  const reply = await get('/pelora/update/info?search=latestInfo')
  expect(reply.statusCode).toBe(200)
  return reply.json<{ data: { latest: { info: LatestInfo } } }>().data.latest.info
}

beforeEach(async () => {
  server = await startTestServer()
})

describe('update service', () => {
  // The id or the method alone would not tell these offers apart: 118 is both optional and forced,
  // and "normal" covers three releases. The id is also read through the info route, since both
  // routes must name the same release.
  it.each([
    ['none', 116, 'normal'],
    ['optional', 117, 'normal'],
    ['optional-resource', 118, 'normal'],
    ['forced', 118, 'force'],
  ])('should answer the %s offer as release %i with method %s', async (name, id, method) => {
    await offer(name)
    const reply = await get('/pelora/update/get_version?search=latestId')
    expect(reply.statusCode).toBe(200)
    expect(reply.json().data).toEqual({ latest: { id, method } })
    expect((await latestInfo()).id).toBe(id)
  })

  it('should offer nothing newer than the app itself until told otherwise', async () => {
    expect((await get('/pelora/update/get_version?search=latestId')).json().data.latest.id).toBe(116)
  })

  it('should describe a release with every member the app reads', async () => {
    await offer('optional')
    const info = await latestInfo()
    // Sorting leaves the order of members free, while the exact comparison fails on an extra
    // member as well as on a missing one.
    expect(Object.keys(info).sort()).toEqual(['androidLink', 'id', 'info', 'iosLink', 'name', 'number', 'packgeSize', 'type'])
    expect(info).toMatchObject({ name: 'Pelora', number: '1.1.7', type: 'release' })
  })

  it('should link the optional release to an installer package and a store page, never a resource package', async () => {
    await offer('optional')
    const info = await latestInfo()
    expect(info.androidLink).toBe('http://pelora.test:9000/pelora/update/packages/pelora-1.1.7.apk')
    expect(info.iosLink).toMatch(/^http:\/\/pelora\.test:9000\/.+\.html$/)
    expect(`${info.androidLink} ${info.iosLink}`).not.toContain('.wgt')
    // Only the path of the link is requested, as the injected request goes straight to the app and
    // the link's host need not resolve.
    const page = await get(new URL(info.iosLink).pathname)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
  })

  it('should link the forced release on both systems to a resource package that downloads', async () => {
    await offer('forced')
    const info = await latestInfo()
    expect(info.androidLink).toBe('http://pelora.test:9000/pelora/update/packages/pelora-1.1.8.wgt')
    expect(info.iosLink).toBe(info.androidLink)
    const download = await get(new URL(info.androidLink).pathname)
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-type']).toBe('application/octet-stream')
    expect(download.json()).toEqual({ format: 'pelora-resource-package', version: '1.1.8', notes: expect.any(String) })
    // The raw payload counts bytes, the unit of the listed size; a decoded string would count
    // characters and differ for non-ASCII notes.
    expect(info.packgeSize).toBe(download.rawPayload.length)
  })

  it('should build links from the host the request came to', async () => {
    await offer('forced')
    const reply = await get('/pelora/update/info?search=latestInfo', '127.0.0.1:8181')
    expect(reply.json().data.latest.info.androidLink).toBe('http://127.0.0.1:8181/pelora/update/packages/pelora-1.1.8.wgt')
  })

  it('should link the app\'s own release to nothing', async () => {
    // Release 116 is what the default offer "none" gives; with no file to link, both links become
    // "#".
    expect(await latestInfo()).toMatchObject({ id: 116, androidLink: '#', iosLink: '#' })
  })

  // The last two rows send a search value that the other route accepts, so each route must check
  // for its own.
  it.each([
    ['/pelora/update/get_version'],
    ['/pelora/update/get_version?search=latestInfo'],
    ['/pelora/update/info?search=latestId'],
  ])('should answer %s with status 400', async (url) => {
    expect((await get(url)).statusCode).toBe(400)
  })

  // With its slashes encoded, the text stays one path segment and arrives whole as the package
  // name, which is then looked up among the known files.
  it.each([
    ['/pelora/update/packages/pelora-9.9.9.wgt'],
    ['/pelora/update/packages/..%2F..%2Fpackage.json'],
    ['/pelora/update/packages/%2E%2E%2Fapp.ts'],
  ])('should not serve %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  it('should refuse an offer it does not know', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/__test/release', payload: { offer: 'sometimes' } })
    expect(reply.statusCode).toBe(400)
    // A refused offer must also leave the current one in place, here still the default.
    expect((await latestInfo()).id).toBe(116)
  })

  it('should take the offer as a form field too', async () => {
    await server.post('/__test/release', { offer: 'forced' })
    expect((await latestInfo()).id).toBe(118)
  })
})

describe('package serving controls', () => {
  // Tampering applies when the package is downloaded, while the listed size comes from the
  // unaltered file. Returning both lets a test compare what was promised with what arrived.
  async function served(tamper: string, paceMs = 0) {
    const control = await server.app.inject({ method: 'POST', url: '/__test/package', payload: { tamper, pace_ms: String(paceMs) } })
    expect(control.statusCode).toBe(200)
    await offer('optional-resource')
    const info = await latestInfo()
    const download = await get(new URL(info.androidLink).pathname)
    expect(download.statusCode).toBe(200)
    return { info, body: download.rawPayload }
  }

  it('should offer an optional resource package on both systems', async () => {
    const { info, body } = await served('none')
    expect(info).toMatchObject({ id: 118, number: '1.1.8' })
    expect(info.iosLink).toBe(info.androidLink)
    expect(JSON.parse(body.toString())).toMatchObject({ format: 'pelora-resource-package', version: '1.1.8' })
    expect(info.packgeSize).toBe(body.length)
  })

  // Each change swaps text of equal length: "pelora-" for "broken-", the last digit 8 for 9, and
  // 1.1.8 for 9.9.9. A check of size alone would therefore not notice it.
  it.each([
    ['format', { format: 'broken-resource-package', version: '1.1.8' }],
    ['version', { format: 'pelora-resource-package', version: '1.1.9' }],
    ['newest', { format: 'pelora-resource-package', version: '9.9.9' }],
  ])('should change the %s of a package in place, keeping its listed size', async (tamper, content) => {
    const { info, body } = await served(tamper)
    expect(JSON.parse(body.toString())).toMatchObject(content)
    expect(body.length).toBe(info.packgeSize)
  })

  it('should serve a sound package of the listed version that is longer than listed', async () => {
    const { info, body } = await served('longer')
    // The added bytes are blanks after the JSON text, which parsing ignores, so only the length
    // gives the change away.
    expect(JSON.parse(body.toString())).toMatchObject({ format: 'pelora-resource-package', version: '1.1.8' })
    expect(body.length).toBeGreaterThan(info.packgeSize)
  })

  it('should cut a package short of its listed size', async () => {
    const { info, body } = await served('short')
    // Half is rounded down: a listed size of 101 would arrive as 50 bytes.
    expect(body.length).toBe(Math.floor(info.packgeSize / 2))
  })

  it('should send a paced package whole, with its length', async () => {
    // Any pace above 0 sends the body as a stream of parts; the injected reply joins them again,
    // so a lost or repeated part would show in the length.
    const { info, body } = await served('none', 5)
    expect(body.length).toBe(info.packgeSize)
    expect(JSON.parse(body.toString()).version).toBe('1.1.8')
  })

  // The last two rows name a known tamper, so their refusal rests on the pace alone.
  it.each([{ tamper: 'sometimes' }, { tamper: 'none', pace_ms: '-1' }, { tamper: 'none', pace_ms: 'x' }])('should refuse the setting %j', async (payload) => {
    const reply = await server.app.inject({ method: 'POST', url: '/__test/package', payload })
    expect(reply.statusCode).toBe(400)
  })

  it('should serve packages unchanged again after a reset', async () => {
    await served('short')
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    const { info, body } = await served('none')
    expect(body.length).toBe(info.packgeSize)
  })
})
