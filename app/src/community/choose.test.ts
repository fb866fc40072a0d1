/*
 * Checks what choosing a community leaves in storage, both in the start flow and in the switch
 * flow. The session and run stores are real and only the API module is replaced; small helpers
 * seed the records, script the server's reply and read the result back. The tests tie the outcome
 * returned to the screen to the stored community, API address and token, and to the marks that
 * make the forum lists reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { changeSession, type Village } from '../core/api'
import { runStore } from '../core/storage/run'
import { session } from '../core/storage/session'
import { chooseInStartFlow, chooseInSwitchFlow } from './choose'

vi.mock('../core/api', () => ({
  changeSession: vi.fn(),
  // Checks the type first, so a bare string in place of a reply counts as a failure instead of
  // breaking the test.
  isOk: (r: unknown) => typeof r === 'object' && r !== null && (r as { code?: unknown }).code === 1,
}))

const OWN_ADDRESS = 'http://127.0.0.1:8080/community/qwb/mobileapi/'
const EARLIER_ADDRESS = 'https://earlier.example.com/mobileapi/'
const withAddress = { id: '180000000000000002', name: '栖湾北岸', villageSpecial: { mobileBaseUrl: OWN_ADDRESS } }
const plain = { id: '180000000000000003', name: '静安雅苑', villageSpecial: null }
const grant = { token: 'new', houseHoldDto: null, mobileUserDto: { phone: '13900000000' } }
const accept = () =>
  vi.mocked(changeSession).mockResolvedValue({ code: 1, data: grant, message: '', success: true } as never)
const refuse = () =>
  vi.mocked(changeSession).mockResolvedValue({ code: 0, data: null, message: '社区不存在', success: false } as never)

/**
 * A token brings a household and a user record with it, so a test can see whether a switch
 * replaced them or left them alone.
 */
function given(state: { token?: string; baseUrl?: string }) {
  if (state.token) {
    session.set('token', state.token)
    session.set('houseHoldDto', { villageId: '1' })
    session.set('mobileUserDto', { phone: 'old' })
  }
  // Compared with undefined rather than tested for truth, so that an empty address can be stored
  // as a case of its own.
  if (state.baseUrl !== undefined) session.set('mobileBaseUrl', state.baseUrl)
}

/**
 * A `baseUrl` of null means that none was ever stored, while '' means that it was stored as empty.
 */
const stored = () => ({
  village: (session.get('currentVillage') as { id?: string } | null)?.id,
  baseUrl: session.get('mobileBaseUrl'),
  token: session.get('token'),
})

beforeEach(() => {
  localStorage.clear()
  runStore.clear()
  vi.clearAllMocks()
  // Clearing the mocks forgets their calls but not a scripted reply, so success is set again here
  // after a test that refused.
  accept()
})

describe('chooseInStartFlow', () => {
  // On the way to sign-in the community's address replaces the stored one, even with '' when it
  // has none. Otherwise its address is taken only if none is stored: with EARLIER_ADDRESS present,
  // choosing `withAddress` keeps EARLIER_ADDRESS. The token changes only for a signed-in user who
  // goes home.
  it.each([
    // branch, stored before, community, outcome, stored after
    [
      'sign-in: a community with its own address',
      { baseUrl: EARLIER_ADDRESS },
      withAddress,
      true,
      'signIn',
      withAddress.id,
      OWN_ADDRESS,
      null,
    ],
    [
      'sign-in: a community without one clears the earlier address',
      { baseUrl: EARLIER_ADDRESS },
      plain,
      true,
      'signIn',
      plain.id,
      '',
      null,
    ],
    [
      'signed in: its address when none is stored',
      { token: 'old' },
      withAddress,
      false,
      'home',
      withAddress.id,
      OWN_ADDRESS,
      'new',
    ],
    [
      'signed in: an address already stored stays',
      { token: 'old', baseUrl: EARLIER_ADDRESS },
      withAddress,
      false,
      'home',
      withAddress.id,
      EARLIER_ADDRESS,
      'new',
    ],
    ['guest: its address when none is stored', {}, withAddress, false, 'home', withAddress.id, OWN_ADDRESS, null],
    [
      'guest: an empty stored address counts as none',
      { baseUrl: '' },
      withAddress,
      false,
      'home',
      withAddress.id,
      OWN_ADDRESS,
      null,
    ],
    [
      'guest: an address already stored stays',
      { baseUrl: EARLIER_ADDRESS },
      withAddress,
      false,
      'home',
      withAddress.id,
      EARLIER_ADDRESS,
      null,
    ],
  ])('%s', async (_case, before, village, signInNext, outcome, villageId, baseUrl, token) => {
    given(before)
    expect(await chooseInStartFlow(village as unknown as Village, signInNext)).toBe(outcome)
    expect(stored()).toEqual({ village: villageId, baseUrl, token })
    expect(runStore.get('communityModuleReload')).toBe('1')
    expect(runStore.get('myInteractionReload')).toBe('1')
  })

  it('asks the server for a session of the chosen community only when signed in', async () => {
    // The guest's choice comes first, because the recorded calls are not cleared between the two
    // halves.
    await chooseInStartFlow(plain as unknown as Village, false)
    expect(changeSession).not.toHaveBeenCalled()
    given({ token: 'old' })
    await chooseInStartFlow(plain as unknown as Village, false)
    expect(changeSession).toHaveBeenCalledWith({ villageId: plain.id })
    expect(session.get('mobileUserDto')).toEqual(grant.mobileUserDto)
    // `given` stored a household, so null shows that the grant's empty household overwrote it.
    expect(session.get('houseHoldDto')).toBeNull()
  })

  it('never switches the session on the way to sign-in', async () => {
    // The token is there on purpose: going to sign-in must take precedence over an existing
    // session.
    given({ token: 'old' })
    await chooseInStartFlow(plain as unknown as Village, true)
    expect(changeSession).not.toHaveBeenCalled()
  })

  it('sends an id that came as a number as text', async () => {
    given({ token: 'old' })
    await chooseInStartFlow({ ...plain, id: 42 } as unknown as Village, false)
    expect(changeSession).toHaveBeenCalledWith({ villageId: '42' })
  })
})

// Both flows must treat a failed switch alike. The start flow runs with `false`, since on the way
// to sign-in it makes no request that could fail.
describe.each([
  ['chooseInStartFlow', (v: Village) => chooseInStartFlow(v, false)],
  ['chooseInSwitchFlow', (v: Village) => chooseInSwitchFlow(v)],
])('%s with a refused switch', (_name, choose) => {
  // A code of 1 is not enough: without data there is no session to store, so it counts as a
  // refusal too.
  it.each([
    ['a refusal', refuse],
    ['a success without a session', () => vi.mocked(changeSession).mockResolvedValue({ code: 1, data: null } as never)],
    ['no reply', () => vi.mocked(changeSession).mockResolvedValue('请求错误' as never)],
  ])('stays and keeps every session record after %s', async (_case, reply) => {
    given({ token: 'old' })
    session.set('currentVillage', { id: 'before' })
    reply()
    expect(await choose(withAddress as unknown as Village)).toBe('stay')
    // `withAddress` has its own API address, so null here shows that nothing is written before the
    // switch has succeeded.
    expect(stored()).toEqual({ village: 'before', baseUrl: null, token: 'old' })
    expect(session.get('mobileUserDto')).toEqual({ phone: 'old' })
    expect(session.get('houseHoldDto')).toEqual({ villageId: '1' })
    // the forum lists still reload: the marks come before the request
    expect(runStore.get('communityModuleReload')).toBe('1')
    expect(runStore.get('myInteractionReload')).toBe('1')
  })
})

describe('chooseInSwitchFlow', () => {
  // The chosen community has its own address, yet the signed-in user keeps the earlier one and the
  // guest still has none. The last column is the expected number of session requests.
  it.each([
    ['signed in', { token: 'old', baseUrl: EARLIER_ADDRESS }, 'new', EARLIER_ADDRESS, 1],
    ['a guest', {}, null, null, 0],
  ])('%s: stores the community, never touches the API address', async (_case, before, token, baseUrl, calls) => {
    given(before)
    expect(await chooseInSwitchFlow(withAddress as unknown as Village)).toBe('home')
    expect(stored()).toEqual({ village: withAddress.id, baseUrl, token })
    expect(changeSession).toHaveBeenCalledTimes(calls)
    expect(runStore.get('communityModuleReload')).toBe('1')
  })
})
