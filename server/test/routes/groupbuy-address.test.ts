/*
 * Saves, updates and deletes delivery addresses through the API and reads them back from the
 * caller's list. Refusals start from the valid `ADDRESS` and change one field, so that field alone
 * explains the message.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../helpers.js'
import { ADDRESS, type Address } from './groupbuy-world.js'

const server = useServer()

describe('POST /mp/mobileUserAddress/save, update and delete', () => {
  it('keeps at most one default, stores the division names, updates and deletes', async () => {
    const h = server()
    const { token } = await h.signIn()
    const list = async () => (await h.get<Address[]>('mp/mobileUserAddress/MyAddressList', {}, token)).data
    await h.post('mp/mobileUserAddress/save', { ...ADDRESS, isDefault: 1 }, token)
    await h.post('mp/mobileUserAddress/save', { ...ADDRESS, isDefault: 1, streetName: '随便写' }, token)
    const [a, b] = await list()
    // Saving a second default takes the flag from the first, and the update below moves it back.
    // The list keeps its order both times.
    expect([a.isDefault, b.isDefault]).toEqual([0, 1])
    // The made-up street name sent with the save is dropped for the one that belongs to
    // `streetCode`.
    expect(b.streetName).toBe('陆家嘴街道')
    expect((await h.post('mp/mobileUserAddress/update', { ...ADDRESS, id: a.id, isDefault: 1 }, token)).code).toBe(1)
    expect((await list()).map((x) => x.isDefault)).toEqual([1, 0])
    // Delete takes an array of ids, even for one address.
    expect((await h.post('mp/mobileUserAddress/delete', [a.id], token)).code).toBe(1)
    expect((await list()).map((x) => x.id)).toEqual([b.id])
  })

  // The foreign codes are well formed but sit under another parent, so each level must be checked
  // against the one above it.
  it.each([
    ['an unknown province', { provinceCode: '99' }, '所选地区不存在'],
    ['a city of another province', { cityCode: '1101' }, '所选地区不存在'],
    ['a district of another city', { districtCode: '110101' }, '所选地区不存在'],
    ['a street of another district', { streetCode: '110101001' }, '所选街道不存在'],
    ['no street where the district has streets', { streetCode: '' }, '所选街道不存在'],
    ['a mobile number that is none', { mobile: '12345' }, '请输入正确的手机号'],
    ['no province name', { provinceName: '' }, '请选择所在地区'],
  ])('refuses %s', async (_case, change, message) => {
    const h = server()
    const { token } = await h.signIn()
    expect(await h.post('mp/mobileUserAddress/save', { ...ADDRESS, ...change }, token)).toMatchObject({
      code: 0,
      message,
    })
  })
})
