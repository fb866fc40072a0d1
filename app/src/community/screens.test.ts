import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { blank, openScreen } from '../core/testing/screens'
import * as api from '../core/api'
import { session } from '../core/storage/session'
import City from './City.vue'
import Community from './Community.vue'
import CommunitySearch from './CommunitySearch.vue'
import SelCity from './SelCity.vue'
import SelCommunity from './SelCommunity.vue'

// isOk stays a working function because choose.ts decides on it; the requests are bare mocks that
// answer undefined until beforeEach gives them a reply.
vi.mock('../core/api', () => ({
  isOk: (r: unknown) => typeof r === 'object' && r !== null && (r as { code?: unknown }).code === 1,
  getPinyinCitiesCommon: vi.fn(),
  getPinyinCities: vi.fn(),
  getVillagesByCityCodeCommon: vi.fn(),
  getVillagesByCityCode: vi.fn(),
  getMyVillages: vi.fn(),
  changeSession: vi.fn(),
}))
vi.mock('../core/ui', () => ({ toast: vi.fn() }))

const ok = <T>(data: T) => ({ code: 1, data, message: '', success: true })
/**
 * A bare string in place of a reply object: isOk rejects it because it is not an object, so it
 * stands for a failed request.
 */
const NO_REPLY = '请求错误'
const CITIES = { B: [{ '1101': '北京市' }], S: [{ '3101': '上海市' }] }
/**
 * One community names its own server and the other has no villageSpecial, so both results of
 * villageBaseUrl are within reach of a click.
 */
const SHANGHAI = [
  { id: '2', name: '栖湾北岸', villageSpecial: { mobileBaseUrl: 'http://127.0.0.1:1/community/qwb/mobileapi/' } },
  { id: '3', name: '静安雅苑', villageSpecial: null },
]

const mountAt = (path: string) =>
  openScreen(
    [
      { path: '/home', name: 'Home', component: blank },
      { path: '/codeLogin', name: 'codeLogin', component: blank },
      { path: '/selCity', name: 'SelCity', component: SelCity },
      { path: '/city', name: 'City', component: City },
      { path: '/selCommunity', name: 'SelCommunity', component: SelCommunity },
      { path: '/community', name: 'Community', component: Community },
    ],
    path,
  )

/**
 * Compares the whole trimmed text, so a name that is only part of a button's label does not match.
 * An empty result is a valid answer, used to show that a community is filtered out.
 */
const buttons = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper'], name: string) =>
  wrapper.findAll('button').filter((b) => b.text() === name)

// clearAllMocks forgets the calls but keeps replies set with mockResolvedValue, so the defaults
// have to be set again here; otherwise a failed list from one test would leak into the next.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // The hash history reads window.location, so a route left by the previous test is removed before
  // a new router is created.
  window.history.replaceState(null, '', '/')
  vi.mocked(api.getPinyinCitiesCommon).mockResolvedValue(ok(CITIES) as never)
  vi.mocked(api.getPinyinCities).mockResolvedValue(ok(CITIES) as never)
  vi.mocked(api.getVillagesByCityCodeCommon).mockResolvedValue(ok(SHANGHAI) as never)
  vi.mocked(api.getVillagesByCityCode).mockResolvedValue(ok(SHANGHAI) as never)
  vi.mocked(api.getMyVillages).mockResolvedValue(ok([SHANGHAI[1]]) as never)
})
// Some tests switch to fake timers; leaving them on would stall later tests that wait for real
// ones.
afterEach(() => vi.useRealTimers())

describe('CommunitySearch', () => {
  it('reports the trimmed text once, 500 ms after the last change', async () => {
    vi.useFakeTimers()
    const search = mount(CommunitySearch)
    const input = search.get('input')
    expect(input.attributes()).toMatchObject({ placeholder: '请输入', maxlength: '20' })
    // The second change at 300 ms restarts the wait. 499 ms after it nothing has been sent, and
    // one more millisecond emits a single '上海', trimmed; the ' 上' typed first is never reported.
    await input.setValue(' 上')
    await vi.advanceTimersByTimeAsync(300)
    await input.setValue(' 上海 ')
    await vi.advanceTimersByTimeAsync(499)
    expect(search.emitted('search')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(search.emitted('search')).toEqual([['上海']])
  })
})

// Both city screens share one behaviour and differ in path, loader and next screen. The row's
// loader name picks the mock to check, so using the other screen's endpoint would fail.
describe.each([
  ['SelCity', '/selCity?login=1', 'getPinyinCitiesCommon', 'SelCommunity'],
  ['City', '/city', 'getPinyinCities', 'Community'],
] as const)('%s', (_screen, path, loader, next) => {
  it('opens the community list of the chosen city, carrying its own query keys', async () => {
    const { router, wrapper } = await mountAt(path)
    expect(api[loader]).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['B', 'S'])
    await buttons(wrapper, '上海市')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(next)
    // Exact equality also proves that City, opened without a query, adds no login key of its own.
    expect(router.currentRoute.value.query).toEqual({
      cityCode: '3101',
      cityName: '上海市',
      ...(path.includes('login') ? { login: '1' } : {}),
    })
  })

  it('shows 暂无记录 once a failed list has returned', async () => {
    vi.mocked(api[loader]).mockResolvedValue(NO_REPLY as never)
    const { wrapper } = await mountAt(path)
    expect(wrapper.text()).toContain('暂无记录')
    // The nav element must be absent when no city group came back.
    expect(wrapper.find('nav').exists()).toBe(false)
  })
})

describe('SelCommunity', () => {
  // Without a cityCode there is nothing to ask for, and the empty state must not suggest that a
  // search found nothing.
  it('without a city shows only its header, asks nothing and shows no empty state', async () => {
    const { wrapper } = await mountAt('/selCommunity')
    expect(api.getVillagesByCityCodeCommon).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('切换城市')
    expect(wrapper.text()).toContain('全部社区')
    expect(wrapper.text()).not.toContain('暂无记录')
  })

  it('lists the city of the query and changes the city without the sign-in key', async () => {
    const { router, wrapper } = await mountAt('/selCommunity?cityCode=3101&cityName=上海市&login=1')
    expect(api.getVillagesByCityCodeCommon).toHaveBeenCalledWith({ cityCode: '3101' })
    expect(buttons(wrapper, '静安雅苑')).toHaveLength(1)
    await wrapper.get('.city-villages__city').trigger('click')
    await flushPromises()
    // The full path is compared so that a leftover login=1 would show up: changing the city drops
    // the whole query.
    expect(router.currentRoute.value.fullPath).toBe('/selCity')
  })

  // The last column tells push from replace. Sign-in goes on top of the list, so the history grows
  // by one entry (2 - 1); home takes the list's place, so it does not grow (1 - 1).
  it.each([
    ['login=1 adds the sign-in screen', '&login=1', undefined, 'codeLogin', 2],
    ['a guest goes home in place of the list', '', undefined, 'Home', 1],
    ['a signed-in resident goes home once the switch is accepted', '', 'tok', 'Home', 1],
  ])('%s', async (_case, extra, token, screen, historyLength) => {
    if (token) session.set('token', token)
    // Only the row with a token reaches this reply; a guest skips the session switch, and login=1
    // returns before it.
    vi.mocked(api.changeSession).mockResolvedValue(ok({ token: 'new', houseHoldDto: null, mobileUserDto: {} }) as never)
    const { router, wrapper } = await mountAt(`/selCommunity?cityCode=3101${extra}`)
    const before = window.history.length
    await buttons(wrapper, '栖湾北岸')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(screen)
    expect(window.history.length - before).toBe(historyLength - 1)
    // All three rows end with the community's address stored: sign-in writes it unconditionally,
    // home only because none was stored after the clear in beforeEach.
    expect(session.get('mobileBaseUrl')).toBe(SHANGHAI[0].villageSpecial!.mobileBaseUrl)
  })

  it('stays when the switch is refused', async () => {
    session.set('token', 'tok')
    // Code 0 fails isOk, so switchSession returns false and the choice ends in 'stay' before
    // currentVillage is written.
    vi.mocked(api.changeSession).mockResolvedValue({ code: 0, message: '社区不存在', success: false } as never)
    const { router, wrapper } = await mountAt('/selCommunity?cityCode=3101')
    await buttons(wrapper, '静安雅苑')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('SelCommunity')
  })

  it('filters the loaded list locally', async () => {
    const { wrapper } = await mountAt('/selCommunity?cityCode=3101')
    // Fake timers start after the list has loaded, so from here only the search delay needs
    // advancing.
    vi.useFakeTimers()
    await wrapper.get('input').setValue('北岸')
    await vi.advanceTimersByTimeAsync(500)
    expect(buttons(wrapper, '栖湾北岸')).toHaveLength(1)
    expect(buttons(wrapper, '静安雅苑')).toHaveLength(0)
    await wrapper.get('input').setValue('北京')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.text()).toContain('暂无记录')
    // Two searches and still one request: typing narrows the list already held and never goes back
    // to the server.
    expect(api.getVillagesByCityCodeCommon).toHaveBeenCalledTimes(1)
  })
})

describe('Community', () => {
  // Finds the active tab by its aria-selected state, so the accessible markup is part of what is
  // checked; undefined when no tab is selected.
  const selected = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper']) =>
    wrapper
      .findAll('[role="tab"]')
      .find((t) => t.attributes('aria-selected') === 'true')
      ?.text()

  // A missing cityCode and an empty one are different cases: without the key the resident's own
  // communities open, while "cityCode=" opens the full list, where listedCity falls back to 3101.
  it.each([
    ['no cityCode opens 我的社区', '/community', '我的社区', null],
    ['an empty cityCode lists Shanghai on 全部社区', '/community?cityCode=', '全部社区', '3101'],
    ['a city of the query is listed on 全部社区', '/community?cityCode=1101&cityName=北京市', '全部社区', '1101'],
  ])('%s', async (_case, path, tab, cityCode) => {
    // The token is needed for the first row, because a guest's 我的社区 tab sends no request.
    session.set('token', 'tok')
    const { wrapper } = await mountAt(path)
    expect(selected(wrapper)).toBe(tab)
    if (cityCode) expect(api.getVillagesByCityCode).toHaveBeenCalledWith({ cityCode })
    else expect(api.getMyVillages).toHaveBeenCalledTimes(1)
  })

  it('shows a guest 暂无记录 on 我的社区 without asking', async () => {
    const { wrapper } = await mountAt('/community')
    expect(api.getMyVillages).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无记录')
  })

  it('loads a tab again on every tap, also on the one showing', async () => {
    session.set('token', 'tok')
    const { wrapper } = await mountAt('/community')
    const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
    await tab('我的社区').trigger('click')
    await tab('全部社区').trigger('click')
    await flushPromises()
    // One load on opening plus one for tapping the tab already showing makes two; the tap on 全部社区
    // goes to the other endpoint.
    expect(api.getMyVillages).toHaveBeenCalledTimes(2)
    expect(api.getVillagesByCityCode).toHaveBeenCalledWith({ cityCode: '3101' })
    expect(wrapper.text()).toContain('上海市')
  })

  it('switches the session and goes home, leaving the API address alone', async () => {
    session.set('token', 'tok')
    vi.mocked(api.changeSession).mockResolvedValue(ok({ token: 'new', houseHoldDto: null, mobileUserDto: {} }) as never)
    const { router, wrapper } = await mountAt('/community?cityCode=3101')
    await buttons(wrapper, '栖湾北岸')[0].trigger('click')
    await flushPromises()
    expect(api.changeSession).toHaveBeenCalledWith({ villageId: '2' })
    expect(router.currentRoute.value.name).toBe('Home')
    // The clicked community does name a server, yet the key stays unset: chooseInSwitchFlow never
    // writes mobileBaseUrl.
    expect(session.get('mobileBaseUrl')).toBeNull()
  })
})
