import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { ApiClient, envelopeOf, multipartBody, signUp } from './http.mjs'
import { RAISED_LIMITS, repoRoot, ServerProcess } from './server.mjs'
import { seededRandom } from './random.mjs'

const DEMO = { mobile: '13800000001', passwd: 'qiwan123' }

/**
 * An animated GIF of `frames` frames of `side`×`side` in 8×4 blocks of four colours: about 5 MB for
 * 60 frames of 1000×1000 (60 megapixels), which costs seconds of CPU to decode and encode again.
 */
export async function heavyGif({ side = 1000, frames = 60, seed = 7 } = {}) {
  const random = seededRandom(seed)
  const raw = Buffer.alloc(side * side * frames * 3)
  for (let f = 0; f < frames; f++) {
    for (let y = 0; y < side; y += 4) {
      for (let x = 0; x < side; x += 8) {
        const c = random.int(4) * 85
        for (let dy = 0; dy < 4 && y + dy < side; dy++) {
          for (let dx = 0; dx < 8 && x + dx < side; dx++) {
            const i = ((f * side + y + dy) * side + x + dx) * 3
            raw[i] = c
            raw[i + 1] = 255 - c
            raw[i + 2] = (c * 3) & 255
          }
        }
      }
    }
  }
  return sharp(raw, { raw: { width: side, height: side * frames, channels: 3, pageHeight: side } })
    .gif({ effort: 1 })
    .toBuffer()
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Sequential password sign-ins of the demo resident; their latencies in ms. */
async function signInTimes(server, count) {
  const guest = new ApiClient(server.baseUrl)
  const times = []
  for (let i = 0; i < count; i++) {
    const t = performance.now()
    const reply = await guest.post('mp/appLogin/loginByAccount', DEMO)
    times.push(performance.now() - t)
    if (reply.code !== 1) throw new Error(`password sign-in refused: ${reply.message}`)
  }
  return times
}

/** The server's peak resident memory so far, in MiB (Linux), or null. */
function peakMemoryMiB(pid) {
  try {
    const kb = /VmHWM:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]
    return kb ? Math.round(Number(kb) / 1024) : null
  } catch {
    return null
  }
}

/**
 * One account uploads a heavy animated GIF in `loops` parallel loops while a guest signs in with
 * a password: the sign-in's median under the attack against its median on an idle server. The
 * server gets `cpus` cores, so a big machine does not hide what a small one suffers.
 */
export async function uploadAttackSoak({ loops = 4, samples = 40, warmUpMs = 3000, cpus = 2, log = () => {} } = {}) {
  const gif = await heavyGif()
  const server = new ServerProcess(
    'upload-attack',
    {
      ...RAISED_LIMITS,
      DEMO_WORLD: '1',
      DEMO_PASSWORD: DEMO.passwd,
      UPLOAD_QUOTA_MIB: '1000000',
    },
    undefined,
    { cpus },
  )
  try {
    await server.start()
    await signInTimes(server, 5)
    const idle = await signInTimes(server, samples)
    const { api } = await signUp(server)
    let attacking = true
    const outcomes = { stored: 0, refused: 0, failed: 0 }
    const form = multipartBody('file', gif, 'a.gif', 'image/gif')
    const attack = Array.from({ length: loops }, async () => {
      while (attacking) {
        const envelope = envelopeOf(await api.raw('POST', 'upload/upFile', { ...form, timeoutMs: 120_000 }))
        if (!envelope) outcomes.failed += 1
        else if (envelope.success) outcomes.stored += 1
        else outcomes.refused += 1
      }
    })
    log(`${loops} loops uploading a ${(gif.length / 1e6).toFixed(1)} MB GIF`)
    await new Promise((r) => setTimeout(r, warmUpMs))
    const attacked = await signInTimes(server, samples)
    attacking = false
    await Promise.all(attack)
    return {
      gifBytes: gif.length,
      idleP50: median(idle),
      attackedP50: median(attacked),
      outcomes,
      peakMiB: peakMemoryMiB(server.child.pid),
      stackTraces: server.stackTraces(),
    }
  } finally {
    await server.dispose()
  }
}

const day = (offsetDays) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10)

/** Loads an offer of 43 units (5 a person) into the data folder through the property-side tool. */
function importOffer(server) {
  const file = path.join(server.dataDir, 'hoard-offer.json')
  const offer = {
    villageId: '180000000000000001',
    name: '囤货测试',
    startDate: day(-1),
    endDate: day(2),
    surPlus: 43,
    limitBuyNum: 5,
    setMeals: [{ setMealName: '一份', specialPrice: '1.00', originalPrice: '2.00' }],
  }
  fs.writeFileSync(file, JSON.stringify({ offers: [offer] }))
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'import', file], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, NODE_ENV: 'production', DATA_DIR: server.dataDir, ...server.env },
    encoding: 'utf8',
  })
  if (run.status !== 0) throw new Error(`import of the offer failed: ${run.stderr || run.stdout}`)
}

const ADDRESS = {
  name: '王先生',
  mobile: '13912345678',
  gender: 1,
  provinceCode: '31',
  provinceName: '上海市',
  cityCode: '3101',
  cityName: '市辖区',
  districtCode: '310115',
  districtName: '浦东新区',
  streetCode: '310115005',
  streetName: '陆家嘴街道',
  address: '浦东南路 1600 弄 3 号',
  isDefault: 1,
}

/** `parallel` orders of 5 at once from one account: how many are unpaid afterwards, how many refused. */
export async function hoardingSoak({ parallel = 40 } = {}) {
  const server = new ServerProcess('hoarding', { ...RAISED_LIMITS, DEMO_WORLD: '1' })
  try {
    // the community is seeded by the first start; the offer goes in between two starts
    await server.start()
    await server.stop()
    importOffer(server)
    await server.start()
    const { api } = await signUp(server)
    const offers = await api.get('mp/groupBuying/list', { villageId: '180000000000000001', pageNo: 1, pageSize: 100 })
    if (!Array.isArray(offers.data)) throw new Error(`offer list: ${offers.message}`)
    const offer = offers.data.find((o) => o.name === '囤货测试')
    const meals = await api.get('mp/groupBuyingItem/list', { groupBuyingId: offer.id })
    if ((await api.post('mp/mobileUserAddress/save', ADDRESS)).code !== 1) throw new Error('address not saved')
    const address = (await api.get('mp/mobileUserAddress/MyAddressList')).data[0]
    const body = { groupBuyingItemId: meals.data[0].id, buyNum: 5, mobileUserAddressId: address.id, mobileType: 1 }
    const replies = await Promise.all(
      Array.from({ length: parallel }, () => api.post('mp/groupBuyingItem/createWxAppOrder', body)),
    )
    const unpaid = await api.get('mp/groupBuyingItem/getMyOrderList', { payStatus: 0, pageNo: 1, pageSize: 100 })
    const after = (await api.get('mp/groupBuying/list', { villageId: '180000000000000001', pageNo: 1, pageSize: 100 }))
      .data
    const messages = new Map()
    for (const r of replies.filter((r) => r.code !== 1)) messages.set(r.message, (messages.get(r.message) ?? 0) + 1)
    return {
      parallel,
      created: replies.filter((r) => r.code === 1).length,
      unpaid: unpaid.data.length,
      refusedAsUnpaid: messages.get('您有未支付的订单，请先支付或取消') ?? 0,
      messages: [...messages].map(([m, n]) => `${n} × ${m}`),
      stockLeft: after.find((o) => o.id === offer.id).surPlus,
      stackTraces: server.stackTraces(),
    }
  } finally {
    await server.dispose()
  }
}
