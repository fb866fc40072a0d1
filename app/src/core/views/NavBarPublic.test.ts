/*
 * Mounts the plain and the detail title bar with the router and the toast replaced by mocks, then
 * checks what they render and where taps end up. A tap goes to the handler the screen passed as a
 * prop, or else to the bar's own default, and the defaults of the right control differ between the
 * two bars. The mocks are shared by the tests, so their calls are cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { toast } from '../ui'
import DetailNavBarPublic from './DetailNavBarPublic.vue'
import NavBarPublic from './NavBarPublic.vue'

vi.mock('../ui', () => ({ toast: vi.fn() }))
const back = vi.fn()
// The factory is lifted above `back`, which works because `back` is read only when useRouter is
// called, during a mount.
vi.mock('vue-router', () => ({ useRouter: () => ({ back }) }))

// Without this, a tap from an earlier test would break the checks that nothing was called.
beforeEach(() => vi.clearAllMocks())

describe('NavBarPublic', () => {
  it('goes back on the arrow and toasts 按钮 on the right when the screen supplies no handlers', async () => {
    const bar = mount(NavBarPublic, { props: { title: '报事报修', rightText: '记录' } })
    expect(bar.find('h1').text()).toBe('报事报修')
    await bar.get('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    // The arrow is found by its label, so the right control is the button without one; the tests
    // pass rightText and no rightLabel.
    await bar.get('button:not([aria-label])').trigger('click')
    expect(toast).toHaveBeenCalledWith('按钮')
  })

  it("calls the screen's handlers instead of the defaults", async () => {
    const onClickLeft = vi.fn()
    const onClickRight = vi.fn()
    const bar = mount(NavBarPublic, { props: { rightText: '记录', onClickLeft, onClickRight } })
    await bar.get('button[aria-label="返回"]').trigger('click')
    await bar.get('button:not([aria-label])').trigger('click')
    expect(onClickLeft).toHaveBeenCalledTimes(1)
    expect(onClickRight).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows no arrow when leftArrowShow is false and no right button without text or content', () => {
    const bar = mount(NavBarPublic, { props: { leftArrowShow: false } })
    expect(bar.findAll('button')).toHaveLength(0)
  })
})

describe('DetailNavBarPublic', () => {
  it('falls back to the default avatar, 暂无昵称 and 该小区已不存在', () => {
    // Three kinds of missing value at once: an empty picture, a null nickname and a village name
    // left out.
    const bar = mount(DetailNavBarPublic, { props: { record: { showPicture: '', showNickName: null } } })
    expect(bar.text()).toContain('暂无昵称')
    expect(bar.text()).toContain('该小区已不存在')
    // Accepts the default picture either as a file path or inlined as an SVG data address.
    expect(bar.get('img').attributes('src')).toMatch(/avatar|^data:image\/svg/)
  })

  it('takes a title like the plain bar but shows the author block in its place', () => {
    const bar = mount(DetailNavBarPublic, { props: { title: '详情', record: { showNickName: '小王' } } })
    expect(bar.text()).not.toContain('详情')
    // Vue puts props a component does not declare onto its root element as attributes. Their
    // absence shows that the detail bar declares both, so no stray tooltip appears.
    expect(bar.attributes('title')).toBeUndefined()
    expect(bar.attributes('record')).toBeUndefined()
    expect(bar.text()).toContain('小王')
  })

  it("shows the record's author and does nothing on a right tap without a handler", async () => {
    const bar = mount(DetailNavBarPublic, {
      props: {
        rightText: '删除',
        record: { showPicture: 'https://x/a.png', showNickName: '小王', showVillageName: '栖湾苑' },
      },
    })
    expect(bar.text()).toContain('小王')
    expect(bar.text()).toContain('栖湾苑')
    expect(bar.get('img').attributes('src')).toBe('https://x/a.png')
    // Here the default differs from the plain bar, which would toast 按钮; the arrow below still
    // goes back.
    await bar.get('button:not([aria-label])').trigger('click')
    expect(toast).not.toHaveBeenCalled()
    await bar.get('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('both title bars', () => {
  it.each([
    ['NavBarPublic', NavBarPublic],
    ['DetailNavBarPublic', DetailNavBarPublic],
  ] as const)('%s lays a blank band under the fixed bar', (_name, view) => {
    // Mounted without props, so the band must not depend on a title or a record.
    const bar = mount(view)
    expect(bar.find('.nav-bar-frame__band').exists()).toBe(true)
  })
})

describe('the right control of a form not ready to send', () => {
  it('says it is off and still reaches the screen, which decides what a tap does', async () => {
    const onClickRight = vi.fn()
    const bar = mount(NavBarPublic, { props: { rightText: '发布', rightDisabled: true, onClickRight } })
    const right = bar.get('button:not([aria-label])')
    // aria-disabled only announces the state. A native `disabled` would stop the click, and the
    // screen could not respond to a tap on an unfinished form.
    expect(right.attributes('aria-disabled')).toBe('true')
    await right.trigger('click')
    expect(onClickRight).toHaveBeenCalledTimes(1)
    await bar.setProps({ rightDisabled: false })
    // The attribute is removed altogether, not set to "false".
    expect(right.attributes('aria-disabled')).toBeUndefined()
  })
})
