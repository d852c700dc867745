import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RegisterRoutes } from '../context.ts'
import { releaseFiles, releaseOf, type Release } from '../data/releases.ts'
import { ok, refused } from '../envelope.ts'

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

  app.get<{ Params: { name: string } }>(`${PACKAGES_PATH}:name`, async (request, reply) => {
    // Looked up by name in a fixed list: nothing from the request ever reaches the file system.
    const file = releaseFiles.get(request.params.name)
    if (!file) return reply.code(404).send(refused('文件不存在', 404))
    return reply.type(file.contentType).send(file.body)
  })
}
