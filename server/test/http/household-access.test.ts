/*
 * Checks the access rule for routes that need a household by adding a small route that returns the
 * session's village id. The route joins the shared list of areas while the module loads, before a
 * test asks for a server. Each case then obtains a token in its own way and compares the answer of
 * that one route.
 */
import { describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { areas } from '../../src/routes/index.js'
import { ok } from '../../src/http/envelope.js'
import { signedIn } from '../../src/http/request.js'
import { BUILTIN_ID, NEWCOMER_MOBILE, useServer, type Session } from '../helpers.js'

// a probe route with the household rule, as the feature areas declare it
areas.push(async (app) => {
  app.get(
    '/mp/probe/household',
    { config: { access: 'household' }, schema: { querystring: Type.Object({}) } },
    async (request) => ok(signedIn(request).villageId),
  )
})

const server = useServer()

describe('routes that need a household', () => {
  it('serve a resident whose session community holds their approved household', async () => {
    const h = server()
    const { token } = await h.signIn()
    expect(await h.get('mp/probe/household', {}, token)).toMatchObject({ code: 1, data: BUILTIN_ID })
  })

  // Tokens come from functions, so that signing in happens inside the test and not while this
  // table is built.
  it.each([
    ['a guest', async () => '', '请先登录'],
    ['a resident without a household', async () => (await server().signIn(NEWCOMER_MOBILE)).token, '请先完成住户登记'],
    [
      'a resident whose session moved to another community',
      async () => {
        const h = server()
        const { token } = await h.signIn()
        // The change of community answers with a new token, and that one is tested.
        return (await h.post<Session>('mp/wechat/changeSession', { villageId: '180000000000000011' }, token)).data.token
      },
      '请先完成住户登记',
    ],
  ])('refuse %s', async (_case, tokenOf, message) => {
    const token = await tokenOf()
    expect(await server().get('mp/probe/household', {}, token)).toMatchObject({ code: 0, message })
  })
})
