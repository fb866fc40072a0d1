/*
 * Runs real server processes to measure the request limit per address, the refusal of hostile
 * uploads and the lock against password guessing. Each exported function starts its own server,
 * returns counts for the caller to judge, and disposes of the process in `finally`, even after an
 * error. The rate test sets a low limit, while the hardening test raises the limits so that its
 * bursts reach the checks it is after.
 */
import { TOO_FREQUENT } from '@qiwan/contract'
import { ApiClient, envelopeOf, multipartBody, send, signUp } from './http.mjs'
import { hostileUploads, realPictures } from './pictures.mjs'
import { RAISED_LIMITS, ServerProcess } from './server.mjs'

const CHECK_VERSION = '/mobileapi/mp/appVersion/checkVersion?currentVersion=1.0.0&type=1'

/** Past the per-address limit the reply is the "too frequent" envelope; other addresses go on. */
export async function rateLimitSoak({ limit = 20, over = 5 } = {}) {
  const server = new ServerProcess('rate-limit', { RATE_LIMIT_PER_MINUTE: String(limit) })
  // `send` resolves even when the connection fails, and `envelopeOf` then gives null, which is why
  // the counts below allow for a null entry.
  const call = (localAddress) => send(server.baseUrl, { path: CHECK_VERSION, localAddress }).then((r) => envelopeOf(r))
  try {
    await server.start()
    const within = []
    // Calls go one at a time, so the first `limit` replies are surely the ones within the limit.
    // By default that is 20 within and 5 past it.
    for (let i = 0; i < limit; i++) within.push(await call('127.0.0.2'))
    const past = []
    for (let i = 0; i < over; i++) past.push(await call('127.0.0.2'))
    const others = await Promise.all(['127.0.0.3', '127.0.0.4', '127.0.0.3'].map(call))
    return {
      limit,
      withinOk: within.filter((e) => e?.code === 1).length,
      pastLimited: past.filter((e) => e && !e.success && e.message === TOO_FREQUENT).length,
      over,
      othersOk: others.filter((e) => e?.code === 1).length,
      others: others.length,
      stackTraces: server.stackTraces(),
    }
  } finally {
    await server.dispose()
  }
}

async function uploadCorpus(server) {
  const real = await realPictures()
  const { api } = await signUp(server)
  // Uses `api.raw` because `post` and `upload` throw on a reply without an envelope, and here such
  // a reply is a result to record.
  const routes = [
    [
      'mp/wechat/upload',
      (bytes, name, type) => api.raw('POST', 'mp/wechat/upload', multipartBody('file', bytes, name, type)),
    ],
    [
      'upload/upFile',
      (bytes, name, type) => api.raw('POST', 'upload/upFile', multipartBody('file', bytes, name, type)),
    ],
    [
      'upload/upBase64Image',
      (bytes) =>
        api.raw('POST', 'upload/upBase64Image', {
          body: bytes.toString('base64'),
          headers: { 'content-type': 'text/plain' },
        }),
    ],
  ]
  const hostile = hostileUploads(real)
  const accepted = []
  const refusedJpeg = []
  for (const [route, upload] of routes) {
    for (const [name, bytes, filename, type] of hostile) {
      const envelope = envelopeOf(await upload(bytes, filename, type))
      // Only a proper envelope with `success` false counts as a refusal. A dropped connection or a
      // bare HTTP error is listed as accepted, marked "(no envelope)".
      if (!envelope || envelope.success) accepted.push(`${route}: ${name}${envelope ? '' : ' (no envelope)'}`)
    }
    // A real JPEG must still get through, otherwise a route that refuses everything would look
    // perfect.
    const envelope = envelopeOf(await upload(real.jpeg, 'a.jpg', 'image/jpeg'))
    if (!envelope?.success) refusedJpeg.push(`${route}: ${envelope?.message ?? 'no envelope'}`)
  }
  return { hostile: hostile.length * routes.length, accepted, jpegs: routes.length, refusedJpeg }
}

/**
 * Many wrong passwords at once with the right one among them: once ten have failed, the right
 * one must be refused too, however the attempts interleave on the server.
 */
async function passwordRace(server, { mobile, password, attempts = 101, rightAt = 60 }) {
  const guest = new ApiClient(server.baseUrl)
  // With the defaults, 100 wrong passwords and one right one are in flight together, the right one
  // being issued after 60 wrong ones.
  const replies = await Promise.all(
    Array.from({ length: attempts }, (_, i) =>
      guest.post('mp/appLogin/loginByAccount', { mobile, passwd: i === rightAt ? password : `wrong${i}x` }),
    ),
  )
  // Sent once the whole burst is answered, to see whether the lock still holds.
  const afterwards = await guest.post('mp/appLogin/loginByAccount', { mobile, passwd: password })
  return {
    wrongAccepted: replies.filter((r, i) => i !== rightAt && r.code === 1).length,
    wrong: attempts - 1,
    rightAccepted: replies[rightAt].code === 1,
    rightMessage: replies[rightAt].message,
    afterwardsAccepted: afterwards.code === 1,
  }
}

export async function hardeningSoak() {
  // `passwordRace` below logs in to a seeded account, so its password must equal `DEMO_PASSWORD`
  // here.
  const server = new ServerProcess('hardening', { ...RAISED_LIMITS, DEMO_WORLD: '1', DEMO_PASSWORD: 'qiwan123' })
  try {
    await server.start()
    const uploads = await uploadCorpus(server)
    const race = await passwordRace(server, { mobile: '13800000001', password: 'qiwan123' })
    return { uploads, race, stackTraces: server.stackTraces() }
  } finally {
    await server.dispose()
  }
}
