/*
 * Tests when the home screen's session check asks the server for a new session and what it then
 * stores. The API is mocked while the session store is real, so results are read back from the
 * store. Each test starts with a current community and no token; without that community the check
 * would return before comparing anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { changeSession } from './api'
import { alignSessionWithCommunity } from './session-switch'
import { session } from './storage/session'

vi.mock('./api', () => ({
  changeSession: vi.fn(),
  // Mocking the module replaces isOk as well, so the rule that only code 1 succeeds is restated
  // here.
  isOk: (r: unknown) => typeof r === 'object' && r !== null && (r as { code?: unknown }).code === 1,
}))

/**
 * Kept as text: 18 digits exceed the integers a JavaScript number holds exactly.
 */
const VILLAGE = '180000000000000001'
const envelope = <T>(code: number, data: T) => ({
  code,
  data,
  message: code === 1 ? '' : '切换失败',
  success: code === 1,
})

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  session.set('currentVillage', { id: VILLAGE, name: '栖湾苑' })
})

describe('alignSessionWithCommunity', () => {
  it.each([
    ['no household is stored', null],
    ['the household belongs to another community', { villageId: '180000000000000002' }],
    ['the household has no community', { name: '张三' }],
  ])('asks for a session of the current community when %s', async (_case, household) => {
    session.set('token', 'old')
    session.set('houseHoldDto', household)
    vi.mocked(changeSession).mockResolvedValue(
      envelope(1, { token: 'new', houseHoldDto: null, mobileUserDto: { phone: '1' } }) as never,
    )
    await alignSessionWithCommunity()
    expect(changeSession).toHaveBeenCalledWith({ villageId: VILLAGE })
    expect(session.get('token')).toBe('new')
    expect(session.get('mobileUserDto')).toEqual({ phone: '1' })
    expect(session.get('currentVillage')).toEqual({ id: VILLAGE, name: '栖湾苑' })
  })

  // The guest's household belongs to another community, so only the missing token can stop the
  // request.
  it.each([
    ['a guest', undefined, { villageId: '180000000000000002' }],
    ['a resident of the current community', 'tok', { villageId: VILLAGE }],
    // an 18-digit id may arrive as a number; it still names the same community
    ['a resident whose community id came as a number', 'tok', { villageId: 42 }],
  ])('does nothing for %s', async (_case, token, household) => {
    // The number 42 and the text '42' both become '42' before they are compared, so they match.
    if (household.villageId === 42) session.set('currentVillage', { id: '42' })
    if (token) session.set('token', token)
    session.set('houseHoldDto', household)
    await alignSessionWithCommunity()
    expect(changeSession).not.toHaveBeenCalled()
  })

  it('keeps every session record when the switch is refused', async () => {
    session.set('token', 'old')
    session.set('houseHoldDto', null)
    session.set('mobileUserDto', { phone: '2' })
    // A refused reply ends the switch before anything is stored, so the old records survive.
    vi.mocked(changeSession).mockResolvedValue(envelope(0, null) as never)
    await alignSessionWithCommunity()
    expect(session.get('token')).toBe('old')
    expect(session.get('mobileUserDto')).toEqual({ phone: '2' })
  })
})
