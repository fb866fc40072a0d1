import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { ServerResponse } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Settings } from '../../settings.js'
import { FILES_PATH } from '../../services/files.js'
import { DEMO_PICTURES_PATH, PACKAGES_PATH, packagesDir } from '../../services/packages.js'
import { privateFolder } from '../../db/database.js'
import { FOREVER, serveBuilds } from '../static.js'

const DEMO_PICTURES_DIR = fileURLToPath(new URL('../../../seed/pictures/', import.meta.url))

/** A private picture may be kept by nobody: not the browser's cache, not a shared one. */
export const PRIVATE_PICTURE = 'private, no-store'
const privateReply = new WeakSet<ServerResponse>()

// the requested path is not echoed: a 404 page is no place for text someone else chose
const notFound = (_request: FastifyRequest, reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('Not Found')

/** Stored uploads, the built client under /dist/ and the device emulator at /, or a note to build them. */
export async function servePages(app: FastifyInstance, settings: Settings, uploadsDir: string): Promise<void> {
  app.setNotFoundHandler(notFound)
  const { uploads } = app.ctx.areas
  // the demo world's pictures, and the update packages the property side published: both more
  // specific than the uploads below, which they are not
  await app.register(fastifyStatic, {
    root: DEMO_PICTURES_DIR,
    prefix: DEMO_PICTURES_PATH,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res) => res.setHeader('Cache-Control', 'public, max-age=86400'),
  })
  privateFolder(packagesDir(settings.dataDir))
  await app.register(fastifyStatic, {
    root: packagesDir(settings.dataDir),
    prefix: PACKAGES_PATH,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    // a package is downloaded, never shown; a new release of the same name is a new file
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', 'no-cache')
      res.setHeader('Content-Type', 'application/vnd.android.package-archive')
      res.setHeader('Content-Disposition', `attachment; filename="${path.basename(file)}"`)
    },
  })
  await app.register(async (files) => {
    // a picture that shows who a person is opens only through its signed address; without it,
    // it is as unknown as a name never issued
    files.addHook('onRequest', async (request, reply) => {
      const at = request.url.indexOf('?')
      const path = at < 0 ? request.url : request.url.slice(0, at)
      const opens = await uploads.opens(path.slice(FILES_PATH.length), at < 0 ? '' : request.url.slice(at + 1))
      if (opens === null) return notFound(request, reply)
      if (opens === 'private') privateReply.add(reply.raw)
    })
    await files.register(fastifyStatic, {
      root: uploadsDir,
      prefix: FILES_PATH,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (res) =>
        res.setHeader('Cache-Control', privateReply.has(res as unknown as ServerResponse) ? PRIVATE_PICTURE : FOREVER),
    })
  })
  await serveBuilds(app, settings)
}
