/*
 * Exercises the stored session, the accessors that read it and the notes kept for one run, against
 * the test environment's own storage. Some cases write raw JSON to localStorage, bypassing the
 * session store, to produce expired, damaged or outside changes. The accessors are then expected
 * to show the store's present content, with empty values where something is missing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { STORE_PREFIX } from '../../assets/settings'
import {
  appVersion,
  currentVillage,
  currentVillageId,
  hasHousehold,
  hasToken,
  household,
  householdMobile,
  householdName,
  setAppVersion,
  storeSessionGrant,
  userNickName,
  userPhone,
} from './records'
import { runStore } from './run'
import { session, wipeAllStorage } from './session'

// Both storages are emptied, but module variables such as the application version and the storage
// probe live on between tests.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('session store', () => {
  it('reads back what it stored, as a {value, expire} record under the prefix', () => {
    session.set('currentVillage', { id: '310101000000000001', name: '栖湾' })
    expect(session.get('currentVillage')).toEqual({ id: '310101000000000001', name: '栖湾' })
    expect(JSON.parse(localStorage.getItem(`${STORE_PREFIX}currentVillage`)!)).toEqual({
      value: { id: '310101000000000001', name: '栖湾' },
      expire: null,
    })
  })

  it('reads an expired entry as absent and removes it', () => {
    // An expiry one millisecond in the past is enough to count as expired.
    localStorage.setItem(`${STORE_PREFIX}token`, JSON.stringify({ value: 'old', expire: Date.now() - 1 }))
    expect(session.get('token')).toBeNull()
    expect(localStorage.getItem(`${STORE_PREFIX}token`)).toBeNull()
  })

  it('keeps an entry whose expiry lies ahead', () => {
    localStorage.setItem(`${STORE_PREFIX}token`, JSON.stringify({ value: 'fresh', expire: Date.now() + 60000 }))
    expect(session.get('token')).toBe('fresh')
  })

  // The second and third texts are valid JSON but not records, and the last is a record without a
  // value; all have to read as null, just like broken JSON.
  it.each([['not json {'], ['"just a text"'], ['null'], ['{"expire":null}']])(
    'reads unparsable text %s as null',
    (text) => {
      localStorage.setItem(`${STORE_PREFIX}token`, text)
      expect(session.get('token')).toBeNull()
    },
  )

  it('clears every key of ours, cancelUpgrade and scanAuthorization included, and keeps foreign keys', () => {
    session.set('token', 't')
    session.set('cancelUpgrade', '["2.0.0"]')
    session.set('scanAuthorization', '["13800000000"]')
    // Written without the prefix, so it stands for another program's data on the same origin.
    localStorage.setItem('other-app', 'keep me')
    session.clear()
    expect(Object.keys(localStorage).filter((k) => k.startsWith(STORE_PREFIX))).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('keep me')
  })

  it('wipes the whole storage and the run store on account cancellation', () => {
    session.set('token', 't')
    localStorage.setItem('other-app', 'x')
    runStore.set('richText', '"<p>"')
    wipeAllStorage()
    // Unlike session.clear, the wipe also removes keys without our prefix.
    expect(localStorage.length).toBe(0)
    expect(runStore.get('richText')).toBeNull()
  })
})

describe('record accessors', () => {
  it('yield empty texts and records when nothing is stored', () => {
    expect(userPhone()).toBe('')
    expect(userNickName()).toBe('')
    expect(household()).toEqual({})
    expect(currentVillage()).toEqual({})
    expect(currentVillageId()).toBeUndefined()
    expect(hasToken()).toBe(false)
    // hasHousehold compares with null alone, so it relies on the store giving null, not undefined,
    // for a missing key.
    expect(hasHousehold()).toBe(false)
  })

  it('read a stored session grant unchanged, a null household counting as none', () => {
    storeSessionGrant({
      token: 'abc',
      houseHoldDto: null,
      mobileUserDto: { phone: '13800000000', nickName: '小王' } as never,
    })
    expect(hasToken()).toBe(true)
    expect(hasHousehold()).toBe(false)
    expect(userPhone()).toBe('13800000000')
    expect(userNickName()).toBe('小王')
  })

  it('read the store on every call, so a change made elsewhere shows at once', () => {
    session.set('houseHoldDto', { villageId: '1', name: '王伟', mobile: '13900000000', picture: '' })
    expect([householdName(), householdMobile()]).toEqual(['王伟', '13900000000'])
    localStorage.setItem(`${STORE_PREFIX}houseHoldDto`, JSON.stringify({ value: { name: '李娜' }, expire: null }))
    // The replaced record has no mobile, so the accessor gives empty text and not the earlier
    // number.
    expect([householdName(), householdMobile()]).toEqual(['李娜', ''])
    session.clear()
    expect([householdName(), household()]).toEqual(['', {}])
  })

  it('give the application version of the run, 1.0.0 until the shell reports one', () => {
    expect(appVersion()).toBe('1.0.0')
    setAppVersion('2.3.1')
    expect(appVersion()).toBe('2.3.1')
    // An empty version counts as not reported. It also resets the module's variable, which would
    // otherwise keep 2.3.1 for later tests.
    setAppVersion('')
    expect(appVersion()).toBe('1.0.0')
  })

  it('give the community id as text even when stored as a number', () => {
    session.set('currentVillage', { id: 42 })
    expect(currentVillageId()).toBe('42')
  })
})

describe('run store', () => {
  it('sets, reads and removes single keys', () => {
    runStore.set('communityModuleReload', '1')
    expect(runStore.get('communityModuleReload')).toBe('1')
    runStore.remove('communityModuleReload')
    expect(runStore.get('communityModuleReload')).toBeNull()
  })
})

describe('run store without a usable per-run storage', () => {
  it('keeps its notes in memory', async () => {
    // The run store remembers the result of its first storage probe, so a fresh copy of the module
    // is needed to make it probe again.
    vi.resetModules()
    vi.stubGlobal('sessionStorage', {
      // The probe's first write throws, which makes the store settle on its in-memory map.
      setItem: () => {
        throw new Error('SecurityError')
      },
    })
    // Imported dynamically, after the reset; the copy imported at the top of the file has already
    // settled on the real storage.
    const { runStore: memoryStore } = await import('./run')
    memoryStore.set('myInteractionReload', '1')
    expect(memoryStore.get('myInteractionReload')).toBe('1')
    memoryStore.clear()
    expect(memoryStore.get('myInteractionReload')).toBeNull()
    // Puts the real sessionStorage back, since the stub has no clear method for beforeEach to
    // call.
    vi.unstubAllGlobals()
  })
})
