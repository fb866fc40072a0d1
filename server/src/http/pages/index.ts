import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Settings } from '../../settings.js'
import { FILES_PATH } from '../../services/files.js'
import { serveBuilds } from '../static.js'

/** Stored uploads, the built client under /dist/ and the device emulator at /, or a note to build them. */
export async function servePages(app: FastifyInstance, settings: Settings, uploadsDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: FILES_PATH,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    immutable: true,
    maxAge: '365d',
  })
  await serveBuilds(app, settings)
}
