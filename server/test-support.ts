/*
 * Builds the app for a test and returns it with helpers for posting forms and signing in. Requests
 * go in through Fastify's `inject`, not over a network port. Unless the options replace them, the
 * server's clock and log are backed by objects the test holds too, so it can move time on and read
 * what was logged.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer, type ServerOptions } from './app.ts'
import type { Envelope } from './envelope.ts'

export type Fields = Record<string, string | number> | [string, string][]

export interface TestServer {
  app: FastifyInstance
  /** The server's clock; tests move it on by hand. */
  clock: { now: number }
  lines: string[]
  post<T = unknown>(url: string, fields?: Fields): Promise<Envelope<T>>
  signIn(mobile?: string): Promise<string>
}

function formText(fields: Fields): string {
  // Pairs pass through unchanged, so a test can send the same field name twice, which an object
  // cannot express.
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields).map(([name, value]) => [name, String(value)])
  return new URLSearchParams(pairs).toString()
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = { now: Date.UTC(2026, 0, 5, 9, 0, 0) }
  const lines: string[] = []
  const app = await buildServer({
    testMode: true,
    distDir: emptyDir(),
    // Reads `clock.now` at each call, so a later change by the test reaches the server.
    now: () => clock.now,
    log: (line) => lines.push(line),
    ...options,
  })
  const post = async <T>(url: string, fields: Fields = {}): Promise<Envelope<T>> => {
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formText(fields),
    })
    return reply.json<Envelope<T>>()
  }
  // Needs test mode, as it reads the code from `/__test/sms`. To sign the same number in again,
  // move the clock on a minute first: the earlier code is used up and a new one would be refused.
  const signIn = async (mobile = '13800138000'): Promise<string> => {
    await post('/pelora/user/get_code', { phone: mobile })
    const { code } = (await app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })).json<{ code: string }>()
    const reply = await post<{ user_token: string }>('/pelora/user/login', { phone: mobile, code })
    return reply.data.user_token
  }
  return { app, clock, lines, post, signIn }
}

/** A folder with the given files, for the static roots. */
export function folderWith(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'pelora-server-'))
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text)
  return dir
}

function emptyDir(): string {
  return folderWith({})
}
