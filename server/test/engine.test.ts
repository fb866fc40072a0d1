import { describe, expect, it } from 'vitest'
import { ENGINE } from './engine.js'
import { useServer } from './helpers.js'

describe('the engine of this run', () => {
  const server = useServer()

  it('is the one the run asked for, and every test server uses it', () => {
    expect(ENGINE).toBe(process.env.QIWAN_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite')
    expect(server().app.ctx.db.engine).toBe(ENGINE)
    expect(!!server().settings.databaseUrl).toBe(ENGINE === 'postgres')
  })
})
