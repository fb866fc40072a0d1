/*
 * Checks who may call which endpoint, working from the list of routes the running server
 * registered. One server serves the whole block. Each route is called without a token and with a
 * revoked one, and the answers are compared with the access the route declares. Two further tests
 * pin endpoints that must exist, so a route that vanished or changed its method is noticed too.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Harness } from '../helpers.js'

describe('access rule of every endpoint', () => {
  let h: Harness
  let revoked: string
  beforeAll(async () => {
    h = await Harness.fresh()
    // The token comes from a real sign-in and is revoked afterwards, so the server meets a session
    // it knows and not just a random string.
    revoked = (await h.signIn()).token
    await h.rows(sql`UPDATE sessions SET revoked_at = 1`)
  })
  afterAll(() => h.dispose())

  // A POST carries at least `{}`, because Fastify's default JSON parser refuses an empty body sent
  // as JSON, and that refusal would hide the access answer.
  const call = (method: string, url: string, token: string) =>
    h.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { token, 'content-type': 'application/json' },
      payload: method === 'POST' ? '{}' : undefined,
    })

  it('answers a guest on every signed-in route with a plain refusal, and a revoked token with 10001', async () => {
    // Answers are gathered under method and address and compared in one go, so a failure shows all
    // the deviating routes together.
    const outcomes: Record<string, [number, string, number]> = {}
    for (const route of h.app.ctx.apiRoutes) {
      const guest = (await call(route.method, route.url, '')).json()
      const stale = (await call(route.method, route.url, revoked)).json()
      // On a guest route the message depends on the endpoint, so it is blanked here and expected
      // blank below. The code of the revoked token is kept for guest routes as well: they also
      // have to answer 10001.
      outcomes[`${route.method} ${route.url}`] = [guest.code, route.access === 'guest' ? '' : guest.message, stale.code]
    }
    const expected = Object.fromEntries(
      h.app.ctx.apiRoutes.map((r) => [
        `${r.method} ${r.url}`,
        r.access === 'guest' ? [expect.any(Number), '', 10001] : [0, '请先登录', 10001],
      ]),
    )
    expect(outcomes).toEqual(expected)
  })

  it('serves every guest route to a guest without asking for sign-in', async () => {
    const guestRoutes = h.app.ctx.apiRoutes.filter((r) => r.access === 'guest')
    // The list is a minimum, so further guest routes do not fail the test. Taking one of these
    // away from guests does.
    expect(guestRoutes.map((r) => r.url)).toEqual(
      expect.arrayContaining([
        '/mobileapi/mp/appLogin/sendSmsForLogin',
        '/mobileapi/mp/appLogin/loginByMobile',
        '/mobileapi/mp/appLogin/loginByAccount',
        '/mobileapi/mp/appLogin/sendSmsForLostPasswd',
        '/mobileapi/mp/appLogin/lostPassword',
        '/mobileapi/mp/village/getPinyinCities',
        '/mobileapi/mp/village/getVillagesByCityCode',
        '/mobileapi/mp/appVersion/checkVersion',
      ]),
    )
    // Only the demand to sign in is ruled out. With an empty request a route may still refuse for
    // other reasons, such as a missing field.
    for (const route of guestRoutes) {
      expect((await call(route.method, route.url, '')).json().message).not.toBe('请先登录')
    }
  })

  it('registers every endpoint of sign-in, account, communities, uploads and version check', () => {
    // Brings the routes into the form `POST mp/feedback/save`, the same that `post` and `get`
    // below produce. The method is part of the comparison, so an endpoint registered under the
    // wrong one counts as absent.
    const paths = h.app.ctx.apiRoutes.map((r) => `${r.method} ${r.url.replace('/mobileapi/', '')}`)
    const post = (p: string) => `POST ${p}`
    const get = (p: string) => `GET ${p}`
    expect(paths).toEqual(
      expect.arrayContaining([
        ...[
          'sendSmsForLogin',
          'loginByMobile',
          'loginByAccount',
          'sendSmsForLostPasswd',
          'lostPassword',
          'sendSmsForEditPasswd',
          'editPasswd',
          'sendSmsForChangeMobile',
          'changeMobile',
          'updateBirth',
          'updateAccessLevel',
          'sendSmsForLogout',
          'logoutUser',
        ].map((op) => post(`mp/appLogin/${op}`)),
        ...['updatenickname', 'updatesex', 'updatehead', 'logout', 'changeSession', 'upload'].map((op) =>
          post(`mp/wechat/${op}`),
        ),
        post('mp/feedback/save'),
        post('upload/upFile'),
        post('upload/upBase64Image'),
        ...['getPinyinCities', 'getVillagesByCityCode', 'getMyVillages', 'queryAll'].map((op) =>
          get(`mp/village/${op}`),
        ),
        get('mp/building/getBuilding'),
        get('mp/floor/getFloor'),
        get('mp/room/getRoom'),
        get('mp/appVersion/checkVersion'),
      ]),
    )
  })
})
