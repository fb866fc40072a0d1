import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import type { Settings } from './settings.js'

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  fs.mkdirSync(settings.dataDir, { recursive: true })

  app.get('/mobileapi/mp/appVersion/checkVersion', async () => ({
    code: 1,
    message: '',
    data: { downloadUrl: '', version: '', future: '', forceUpdate: false },
    success: true,
  }))

  await app.register(fastifyStatic, { root: settings.clientDir, prefix: '/dist/', decorateReply: false })
  await app.register(fastifyStatic, { root: settings.devshellDir, prefix: '/', decorateReply: false })
  return app
}
