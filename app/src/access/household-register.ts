// The registration form's choices, its checks in their order and the application it sends.
import { HOUSEHOLD_TYPE } from '@qiwan/contract'
import type { HouseholdRegistration, Id, RegistrationOption } from '../core/api'

export const IDENTITIES = [
  { text: '业主', code: HOUSEHOLD_TYPE.owner },
  { text: '家人', code: HOUSEHOLD_TYPE.family },
  { text: '租户', code: HOUSEHOLD_TYPE.tenant },
  { text: '物管', code: HOUSEHOLD_TYPE.staff },
] as const

export const SEXES = [
  { text: '男', code: 1 },
  { text: '女', code: 0 },
] as const

export type IdentityCode = (typeof IDENTITIES)[number]['code']
export type SexCode = (typeof SEXES)[number]['code']

export const NAME_MAX_LENGTH = 10

export interface RegistrationForm {
  village: RegistrationOption | null
  unit: RegistrationOption | null
  floor: RegistrationOption | null
  room: RegistrationOption | null
  name: string
  /** the photo's address; empty until its upload succeeded */
  faceImg: string
  /** the toast owed while the photo is still uploading, else null */
  photoUploading: string | null
  phone: string
  householdType: IdentityCode
  sex: SexCode
}

const hasId = (option: RegistrationOption | null): option is RegistrationOption =>
  option !== null && option.id !== undefined && option.id !== null && String(option.id) !== ''

// exactly 11 digits starting with 1: looser than the sign-in pattern, as the form always was
const PHONE = /^1\d{10}$/

/** The toast of the first failing check, or null when the application may be sent. */
export function registrationProblem(form: RegistrationForm): string | null {
  if (!hasId(form.village)) return '小区不存在'
  if (!hasId(form.unit)) return '未选择单元'
  if (!hasId(form.floor)) return '未选择楼层'
  if (!hasId(form.room)) return '未选择房间'
  if (form.name.trim() === '') return '请输入姓名'
  if (form.photoUploading !== null) return form.photoUploading
  if (form.faceImg === '') return '请上传图片'
  if (!PHONE.test(form.phone)) return '请输入合法的手机号'
  return null
}

/** The application of a form that passed its checks. */
export function registrationBody(form: RegistrationForm): HouseholdRegistration {
  const id = (option: RegistrationOption | null): Id => (option as RegistrationOption).id
  return {
    villageId: id(form.village),
    buildingId: id(form.unit),
    floorId: id(form.floor),
    roomId: id(form.room),
    phone: form.phone,
    name: form.name.trim(),
    faceImg: form.faceImg,
    source: 2,
    householdType: form.householdType,
    sex: form.sex,
  }
}

/** The community to preselect: the one whose id is `vId` as text, else the first. */
export function preselectedVillage(options: RegistrationOption[], vId: unknown): RegistrationOption | null {
  const wanted = typeof vId === 'string' ? vId : undefined
  return options.find((o) => wanted !== undefined && String(o.id) === wanted) ?? options[0] ?? null
}
