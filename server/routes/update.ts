import type { FastifyReply, FastifyRequest } from 'fastify'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import type { RegisterRoutes } from '../context.ts'
import { releaseFiles, releaseOf, type Release } from '../data/releases.ts'
import { ok, refused } from '../envelope.ts'
import type { PackageServing, PackageTamper } from '../state.ts'

const PACKAGES_PATH = '/pelora/update/packages/'

function linkOf(request: FastifyRequest, file: string | undefined): string {
  return file === undefined ? '#' : `${request.protocol}://${request.host}${PACKAGES_PATH}${file}`
}

function latestInfo(request: FastifyRequest, release: Release) {
  const packageFile = releaseFiles.get(release.androidFile ?? release.iosFile ?? '')
  return {
    id: release.id,
    name: release.name,
    number: release.number,
    info: release.info,
    packgeSize: packageFile?.body.length ?? 0,
    type: release.type,
    androidLink: linkOf(request, release.androidFile),
    iosLink: linkOf(request, release.iosFile),
  }
}

/** The next digit, 9 turning to 0: the text keeps its length. */
function otherDigit(digit: string): string {
  return String((Number(digit) + 1) % 10)
}

/**
 * A package's bytes as changed after the release listed them (a test control): the format or the
 * version altered in place (the next version keeps the size, as 9.9.9 does over a version of five
 * characters), blanks added after the package's text (sound, but longer), or the package cut in half.
 */
export function tamperedBody(body: Buffer, tamper: PackageTamper): Buffer {
  if (tamper === 'short') return body.subarray(0, Math.floor(body.length / 2))
  if (tamper === 'longer') return Buffer.concat([body, Buffer.from(' '.repeat(16))])
  if (tamper === 'none') return body
  const text = body.toString('utf8')
  const changed =
    tamper === 'format'
      ? text.replace(/"format":"pelora-/, '"format":"broken-')
      : tamper === 'newest'
        ? text.replace(/"version":"[\d.]*"/, '"version":"9.9.9"')
        : text.replace(/("version":"[\d.]*)(\d)"/, (_whole, head: string, last: string) => `${head}${otherDigit(last)}"`)
  return Buffer.from(changed, 'utf8')
}

/** Sends a package whole, or in four parts with a pause before each after the first (a slow line). */
function sendPackage(reply: FastifyReply, contentType: string, body: Buffer, { paceMs }: PackageServing) {
  reply.type(contentType)
  if (paceMs === 0) return reply.send(body)
  const partSize = Math.ceil(body.length / 4)
  async function* parts() {
    for (let start = 0; start < body.length; start += partSize) {
      if (start > 0) await sleep(paceMs)
      yield body.subarray(start, start + partSize)
    }
  }
  return reply.header('content-length', body.length).send(Readable.from(parts()))
}

/** The update service is judged by the HTTP status: a question it does not know is a 400. */
function wrongQuestion(reply: FastifyReply) {
  return reply.code(400).send(refused('参数错误', 400))
}

export const registerUpdateRoutes: RegisterRoutes = (app, context) => {
  app.get<{ Querystring: { search?: string } }>('/pelora/update/get_version', async (request, reply) => {
    if (request.query.search !== 'latestId') return wrongQuestion(reply)
    const release = releaseOf(context.state.releaseOffer)
    return ok({ latest: { id: release.id, method: release.method } })
  })

  app.get<{ Querystring: { search?: string } }>('/pelora/update/info', async (request, reply) => {
    if (request.query.search !== 'latestInfo') return wrongQuestion(reply)
    return ok({ latest: { info: latestInfo(request, releaseOf(context.state.releaseOffer)) } })
  })

  // Sent as they are: the app's download shows its progress from the length, which a compressed
  // stream does not give.
  app.get<{ Params: { name: string } }>(`${PACKAGES_PATH}:name`, { compress: false }, async (request, reply) => {
    // Looked up by name in a fixed list: nothing from the request ever reaches the file system.
    const file = releaseFiles.get(request.params.name)
    if (!file) return reply.code(404).send(refused('文件不存在', 404))
    const serving = context.state.packageServing
    return sendPackage(reply, file.contentType, tamperedBody(file.body, serving.tamper), serving)
  })
}
