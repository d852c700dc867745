// @vitest-environment node
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { folderWith } from './test-support.ts'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
/**
 * Both lists are filled by the tests and emptied by `afterEach`, so a child process or a held port
 * does not outlive its test even when an assertion throws.
 */
const started: ChildProcessWithoutNullStreams[] = []
const held: Server[] = []

/** The server as `npm start` runs it, on a port of its own, with these settings added. */
function startMain(args: string[], settings: Record<string, string> = {}) {
  // Node loads tsx in its own process here, with no npm in between, so `child.kill()` reaches the
  // server itself. PORT and PELORA_SAMPLE_RELEASE are blanked to keep the developer's shell out of
  // the result; `settings` is spread last and so wins over them.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--dist', folderWith({}), ...args], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '', PELORA_SAMPLE_RELEASE: '', ...settings },
  })
  started.push(child)
  const output = { stdout: '', stderr: '' }
  child.stdout.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()))
  // The value is null when a signal ended the process, as after `kill()`.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  /** Resolves once stdout holds the pattern; fails when the server exits first or 10 s pass. */
  const printed = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`not printed within 10 s: ${pattern}\n${output.stdout}`)), 10_000)
      // Searches all the output so far, not just the newest chunk, so a match may span several
      // chunks.
      const look = () => {
        const match = pattern.exec(output.stdout)
        if (!match) return
        clearTimeout(timer)
        child.stdout.off('data', look)
        resolve(match)
      }
      child.stdout.on('data', look)
      // Finds text that was printed before this call. For later chunks, the listener that appends
      // to `output` was attached first and so runs before `look`.
      look()
      // Does nothing once the pattern was found, since a settled promise ignores a later reject;
      // the kill in `afterEach` is therefore harmless.
      void exited.then(() => reject(new Error(`server exited: ${output.stderr}`)))
    })
  return { output, exited, printed }
}

async function post(url: string, fields: Record<string, string>) {
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
  return (await reply.json()) as { code: number; data: { user_token?: string } }
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill()
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))))
})

describe('the console of the sample server', () => {
  it('should say where to open the app, how to sign in, and print each code sent but never the token', async () => {
    const server = startMain(['--port', '0'])
    // Without the `m` flag, `^` ties this to the very start of stdout: nothing may be printed
    // before the greeting. The closing `\n` waits until the third line is complete.
    const [, url] = await server.printed(/^Pelora sample server: open (http:\/\/localhost:\d+\/) in a browser\.\n.*any mobile number of 11 digits that begins with 13 to 19.*\n.*SMS code appears on this console.*\n/)

    const api = url.replace('localhost', '127.0.0.1') + 'pelora/user/'
    expect((await post(`${api}get_code`, { phone: '13800138000' })).code).toBe(0)
    // The code reaches the log only outside test mode, so this also shows that the server runs
    // without it.
    const [, code] = await server.printed(/\[sms\] 13800138000: (\d{6})\n/)
    const login = await post(`${api}login`, { phone: '13800138000', code })
    expect(login.code).toBe(0)
    expect(login.data.user_token).toMatch(/^[0-9a-f]{64}$/)
    expect(server.output.stdout + server.output.stderr).not.toContain(login.data.user_token)
  }, 30_000)

  it('should say in one line that the port is in use, without a stack trace', async () => {
    const holder = createServer()
    held.push(holder)
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
    const { port } = holder.address() as AddressInfo

    const server = startMain(['--port', String(port)])
    expect(await server.exited).toBe(1)
    // `toBe` compares the whole of stderr, so a stack trace or any extra line fails the test.
    expect(server.output.stderr).toBe(`Port ${port} is already in use: stop what holds it, or choose another, e.g. PORT=8080 npm start\n`)
  }, 30_000)
})

describe('the sample release setting', () => {
  async function latest(url: string) {
    const api = url.replace('localhost', '127.0.0.1') + 'pelora/update/'
    // The id and method come from one endpoint, the number and link from the other; `latest` joins
    // them into one object to compare.
    const version = (await (await fetch(`${api}get_version?search=latestId`)).json()) as { data: { latest: { id: number; method: string } } }
    const info = (await (await fetch(`${api}info?search=latestInfo`)).json()) as { data: { latest: { info: { number: string; androidLink: string } } } }
    return { ...version.data.latest, number: info.data.latest.info.number, link: info.data.latest.info.androidLink }
  }

  // `forced` and `optional-resource` share id 118 and number 1.1.8, so only `method` tells them
  // apart. The empty case relies on the blank setting from `startMain` and expects release 116,
  // whose missing file gives the link "#".
  it.each([
    [{}, { id: 116, method: 'normal', number: '1.1.6', link: '#' }],
    [{ PELORA_SAMPLE_RELEASE: 'optional-resource' }, { id: 118, method: 'normal', number: '1.1.8', link: expect.stringMatching(/\/pelora-1\.1\.8\.wgt$/) }],
    [{ PELORA_SAMPLE_RELEASE: 'optional' }, { id: 117, method: 'normal', number: '1.1.7', link: expect.stringMatching(/\/pelora-1\.1\.7\.apk$/) }],
    [{ PELORA_SAMPLE_RELEASE: 'forced' }, { id: 118, method: 'force', number: '1.1.8', link: expect.stringMatching(/\.wgt$/) }],
  ])('should offer the release that %j names from the start, without the test controls', async (settings, expected) => {
    const server = startMain(['--port', '0'], settings)
    const [, url] = await server.printed(/open (http:\/\/localhost:\d+\/) in a browser/)
    expect(await latest(url)).toEqual(expected)
    expect((await fetch(url.replace('localhost', '127.0.0.1') + '__test/reset', { method: 'POST' })).status).toBe(404)
  }, 30_000)

  it('should refuse to start with a release it does not know, and say which it knows', async () => {
    const server = startMain(['--port', '0'], { PELORA_SAMPLE_RELEASE: '9.9.9' })
    expect(await server.exited).toBe(1)
    expect(server.output.stderr).toBe('PELORA_SAMPLE_RELEASE must be one of none, optional, optional-resource, forced\n')
  }, 30_000)
})
