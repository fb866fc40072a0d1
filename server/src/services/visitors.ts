import { randomBytes } from 'node:crypto'
import type { VisitorApplyListRow } from '../db/visitors.js'
import { checkedMobile, checkedName } from './checks.js'
import { formatDate, formatTime } from './clock.js'
import type { ServiceContext } from './kit.js'
import type { NewestKey } from '../db/pages.js'
import { pageEnds } from './page-ends.js'
import { Refusal } from './refusal.js'
import { newId } from './secrets.js'
import type { Auth } from './sessions.js'
import type { UploadService } from './uploads.js'

export const NO_PASS = '通行证不存在'
export const PAST_DAY = '到访时间不能早于今天'
const MAX_PAGE = 50

export interface ApplyForm {
  startTime: string
  endTime: string
  faceImg: string
  mobile: string
  name: string
  roomId: string
}

/** 144 random bits as 24 URL-safe characters: never guessed, never derived from another pass. */
export const randomCode = () => randomBytes(18).toString('base64url')

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A "YYYY-MM-DD HH:mm:ss" local time that exists, in ms; null otherwise. */
function localMs(text: string): number | null {
  const m = TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  const real =
    at.getFullYear() === y &&
    at.getMonth() === mo - 1 &&
    at.getDate() === d &&
    at.getHours() === h &&
    at.getMinutes() === mi &&
    at.getSeconds() === s
  return real ? at.getTime() : null
}

export type PassState = 'valid' | 'expired' | 'revoked'

export function passState(row: Pick<VisitorApplyListRow, 'revoke_time' | 'end_time'>, now: number): PassState {
  if (row.revoke_time !== null) return 'revoked'
  const end = localMs(row.end_time)
  return end !== null && end > now ? 'valid' : 'expired'
}

/** Visitor passes: booked for a room of the resident's own, seen and shared by that resident only. */
export function visitorService(ctx: ServiceContext, uploads: UploadService) {
  const { doors, households, visitors, property } = ctx.db
  const now = () => ctx.services.clock.now()
  const ends = pageEnds<NewestKey>()

  /** The resident's own pass; anyone else's is answered as missing. */
  async function own(auth: Auth, encryptId: string) {
    const pass = encryptId ? await visitors.byEncryptId(encryptId.trim()) : undefined
    if (!pass || pass.user_id !== auth.user.id) throw new Refusal(NO_PASS)
    return pass
  }

  /** Both times on one day that is not over, the end after the start. */
  function checkedDay(form: ApplyForm) {
    const start = localMs(form.startTime)
    const end = localMs(form.endTime)
    if (start === null || end === null) throw new Refusal('到访时间不正确')
    if (formatDate(start) !== formatDate(end) || end <= start) throw new Refusal('通行证只能当天有效')
    if (formatDate(start) < formatDate(now())) throw new Refusal(PAST_DAY)
    if (end <= now()) throw new Refusal('到访时间已过')
    return { startTime: formatTime(start), endTime: formatTime(end) }
  }

  return {
    now,
    async apply(auth: Auth, origin: string, form: ApplyForm): Promise<{ encryptId: string }> {
      const village = auth.villageId
      const household = village ? await households.approvedIn(auth.user.id, village) : undefined
      if (!village || !household) throw new Refusal('请先完成住户登记')
      // the rooms the form offered: `mp/wechat/roomList` lists the same
      const room = (await property.roomsHeld(auth.user.id, village)).find((r) => r.id === String(form.roomId))
      if (!room) throw new Refusal('请选择房屋')
      const name = checkedName(form.name, 10, '请输入正确的访客姓名', '请输入正确的访客姓名')
      if ([...name].length < 2) throw new Refusal('请输入正确的访客姓名')
      const mobile = checkedMobile(form.mobile)
      if (!form.faceImg.trim()) throw new Refusal('请上传访客正面照')
      const faceImg = await uploads.privateFile(origin, auth.user.id, form.faceImg.trim())
      const day = checkedDay(form)
      // a pass carries a code where the community has a door that reads one; else the face opens
      const qrCode = (await doors.scansCodesIn(village)) ? randomCode() : ''
      const encryptId = randomCode()
      await visitors.insert({
        id: newId(),
        encrypt_id: encryptId,
        user_id: auth.user.id,
        room_id: room.id,
        applicant_name: household.name,
        name,
        mobile,
        face_img: faceImg,
        start_time: day.startTime,
        end_time: day.endTime,
        qr_code: qrCode,
        share_code: null,
        revoke_time: null,
        create_time: formatTime(now()),
      })
      return { encryptId }
    },

    detail: own,

    async page(auth: Auth, pageNo: number, pageSize: number) {
      const [no, size] = [Math.max(1, pageNo), Math.min(Math.max(1, pageSize), MAX_PAGE)]
      const passes = await visitors.pageOf(auth.user.id, ends.page(auth.user.id, no, size))
      const last = passes.at(-1)
      ends.ended(auth.user.id, no, size, last && { at: last.create_time, id: last.id })
      return passes
    },

    /** The code of the pass's read-only page; the same one each time it is shared. */
    async share(auth: Auth, encryptId: string): Promise<string> {
      const pass = await own(auth, encryptId)
      const state = passState(pass, now())
      if (state === 'revoked') throw new Refusal('通行证已作废')
      if (state === 'expired') throw new Refusal('通行证已过期')
      const code = await visitors.shareCode(pass.id, randomCode())
      if (code === null) throw new Refusal(NO_PASS)
      return code
    },

    /** Voids the pass: its page and its code say so from now on. Voiding it twice changes nothing. */
    async revoke(auth: Auth, encryptId: string) {
      const pass = await own(auth, encryptId)
      await visitors.revoke(pass.id, formatTime(now()))
    },

    /** What the read-only page shows of a shared pass, or undefined for an unknown code. */
    byShareCode: (code: string) => visitors.byShareCode(code),
  }
}

export type VisitorService = ReturnType<typeof visitorService>
