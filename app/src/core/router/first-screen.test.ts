/*
 * Follows a start from the hash address to the live screen: which start is chosen, what the head
 * script does before the app exists, the history a guest gets, and the handover from the drawn
 * page to the mounted one. The steps meet in shared browser state: storage, classes on the root
 * element, templates in the head and the tapped-control attribute on the drawn copy. That state is
 * why each test begins with storage and document emptied and ends with the address put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createApp, defineComponent, h, ref } from 'vue'
import { createMemoryHistory, createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { session } from '../storage/session'
import { runStore } from '../storage/run'
import { firstPaint, TAPPED } from './first-paint'
import { signInOverHome, takeOverDrawnScreen } from './first-screen'
import { createAppRouter } from './index'
import { markLoginDeclined, shouldOfferSignIn } from './sign-in-offer'
import { startClass, startScreen, type StartScreen } from './start-screen'

// Vitest hoists this call above the imports, so modules loaded by them get these stubs in place of
// real dialogs and toasts.
vi.mock('../ui', () => ({ closeDialog: vi.fn(), confirmDialog: vi.fn(), failToast: vi.fn(), toast: vi.fn() }))

beforeEach(() => {
  localStorage.clear()
  runStore.clear()
  document.documentElement.className = ''
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})
afterEach(() => window.history.replaceState(null, '', '/'))

describe('startScreen', () => {
  // Only the home addresses depend on who is asking: a guest gets sign-in, while a declined guest
  // or a resident gets the shell. `#/codeLogin` is sign-in even for a resident, and `#/codeLoginx`
  // shows that a mere prefix does not match.
  it.each<[string, 'guest' | 'declined' | 'resident', StartScreen]>([
    ['', 'guest', 'sign-in'],
    ['#/', 'guest', 'sign-in'],
    ['#/HOME/', 'guest', 'sign-in'],
    ['#/home', 'declined', 'shell'],
    ['#/home', 'resident', 'shell'],
    ['#/codeLogin', 'resident', 'sign-in'],
    ['#/CODELOGIN/?from=x', 'declined', 'sign-in'],
    ['#/house', 'guest', 'other'],
    ['#/codeLoginx', 'guest', 'other'],
  ])('%j for a %s → %s', (hash, who, start) => {
    if (who === 'resident') session.set('token', 'tok')
    if (who === 'declined') markLoginDeclined()
    expect(startScreen(hash)).toBe(start)
  })
})

describe("startScreen and the home screen's offer", () => {
  // Each text is written to storage raw, so malformed records can be tried as well. The test
  // asserts no fixed answer, only that `startScreen` and `shouldOfferSignIn` read the same record
  // alike, before and after the offer is declined.
  it.each([
    ['no token', null],
    ['a token', '{"value":"tok","expire":null}'],
    ['an expired token', `{"value":"tok","expire":${Date.now() - 1}}`],
    ['a token that lasts', `{"value":"tok","expire":${Date.now() + 60_000}}`],
    ['an empty token', '{"value":"","expire":null}'],
    ['a token as a number', '{"value":42,"expire":null}'],
    ['a null token', '{"value":null,"expire":null}'],
    ['no record', '"tok"'],
    ['broken text', '{"value":'],
  ])('agree on who is a guest: %s', (_case, text) => {
    if (text !== null) localStorage.setItem('qiwan_token', text)
    expect(startScreen('#/home') === 'sign-in').toBe(shouldOfferSignIn())
    markLoginDeclined()
    expect(startScreen('#/home') === 'sign-in').toBe(shouldOfferSignIn())
  })
})

describe('the head script', () => {
  // Must run before `firstPaint`, which reads the address and the drawn markup. Links inside a
  // `template` are inert and belong to its separate content fragment, so `hinted` sees a link only
  // once it stands directly in the head.
  const page = (hash: string) => {
    window.location.hash = hash
    document.head.innerHTML = ['sign-in', 'shell']
      .map((s) => `<template id="first-files-${s}"><link rel="modulepreload" href="/dist/assets/${s}.js"></template>`)
      .join('')
    document.body.innerHTML =
      '<div id="app"></div><div data-prerendered><form><input id="m"><a href="#/privacyAgreement">《隐私协议》</a><button type="submit">登录</button></form></div>'
  }
  const hinted = () => [...document.head.querySelectorAll(':scope > link')].map((l) => l.getAttribute('href'))

  it('marks the start and asks for its first files only', () => {
    session.set('token', 'tok')
    page('#/home')
    firstPaint()
    expect(document.documentElement.classList.contains(startClass('shell'))).toBe(true)
    expect(hinted()).toEqual(['/dist/assets/shell.js'])
  })

  it.each([
    ['elder mode, remembered on the device', { elderMode: true }, ['qw-elder'], '1.3'],
    ['the phone at twice the text size', { fontScale: 2 }, ['qw-large-text'], '2'],
    ['neither', {}, [] as string[], '1'],
  ])('draws the page in its look from the first frame: %s', (_, kept, classes, scale) => {
    for (const [key, value] of Object.entries(kept)) localStorage.setItem(`qiwan.device.${key}`, JSON.stringify(value))
    page('#/home')
    // The shared reset clears the root's classes but not its inline style. Without this line a
    // scale left by the case before could be mistaken for one set here.
    document.documentElement.style.removeProperty('--qw-text-scale')
    firstPaint()
    const root = document.documentElement
    // Both names are checked in each case, so a class that should be absent fails the test as
    // well: twice the text size gives `qw-large-text` but not `qw-elder`.
    for (const name of ['qw-elder', 'qw-large-text'])
      expect(root.classList.contains(name), name).toBe(classes.includes(name))
    expect(root.style.getPropertyValue('--qw-text-scale')).toBe(scale)
  })

  it('keeps the drawn form from sending the page away and notes the control tapped', () => {
    page('#/home')
    firstPaint()
    expect(document.documentElement.classList.contains(startClass('sign-in'))).toBe(true)
    expect(hinted()).toEqual(['/dist/assets/sign-in.js'])
    const drawn = document.querySelector('[data-prerendered]')!
    // `defaultPrevented` can turn true only on a cancelable event, and bubbling lets a listener on
    // an ancestor see it.
    const submit = new Event('submit', { bubbles: true, cancelable: true })
    drawn.querySelector('form')!.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
    const link = new MouseEvent('click', { bubbles: true, cancelable: true })
    drawn.querySelector('a')!.dispatchEvent(link)
    expect(link.defaultPrevented).toBe(true)
    // The value is the control's position among the copy's buttons and links in document order,
    // the same count `takeOverDrawnScreen` uses on the live screen. The link is 0 and the button
    // 1, the input is not counted, and a later tap replaces an earlier one.
    expect(drawn.getAttribute(TAPPED)).toBe('0')
    drawn.querySelector('button')!.click()
    expect(drawn.getAttribute(TAPPED)).toBe('1')
  })
})

describe('a guest opening on home', () => {
  it('starts on sign-in with home behind it', async () => {
    // Set before the history is created, because a hash history takes its base from the address at
    // that moment.
    window.history.replaceState(null, '', '/dist/')
    const history = createWebHashHistory()
    signInOverHome(history, '')
    const router = createAppRouter(history)
    // The router's first navigation replaces the current entry rather than adding one, so the
    // `/home` entry that `signInOverHome` left underneath is still the one behind it.
    await router.push(history.location)
    expect(router.currentRoute.value.name).toBe('codeLogin')
    expect(router.options.history.state.back).toBe('/home')
    expect(window.location.hash).toBe('#/codeLogin')
  })

  it("leaves the history alone on the sign-in screen's own address", () => {
    window.history.replaceState(null, '', '/dist/#/codeLogin')
    const length = window.history.length
    signInOverHome(createWebHashHistory(), '#/codeLogin')
    expect(window.history.length).toBe(length)
  })
})

describe('the live screen taking over the drawn one', () => {
  // The fields are bound to refs, and the `output` prints those refs as phone|code|taps. Text set
  // on an input without an `input` event would therefore not show up there.
  const Screen = defineComponent(() => {
    const phone = ref('')
    const code = ref('')
    const taps = ref(0)
    return () =>
      h('main', [
        h('input', { value: phone.value, onInput: (e: Event) => (phone.value = (e.target as HTMLInputElement).value) }),
        h('input', { value: code.value, onInput: (e: Event) => (code.value = (e.target as HTMLInputElement).value) }),
        h('button', { type: 'button', onClick: () => taps.value++ }, '获取验证码'),
        h('output', `${phone.value}|${code.value}|${taps.value}`),
      ])
  })
  // Inputs and controls stand in the same order as in `Screen`, since the takeover pairs them by
  // position. It must be called before `start`, which mounts into the `#app` element made here.
  const drawnPage = () => {
    document.body.innerHTML =
      '<div id="app"></div><div data-prerendered><main><input><input><button type="button">获取验证码</button></main></div>'
    return document.querySelector<HTMLElement>('[data-prerendered]')!
  }
  const start = async (startAs: StartScreen) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/codeLogin', name: 'codeLogin', component: Screen }],
    })
    await router.push('/codeLogin')
    createApp({ render: () => h(RouterView) })
      .use(router)
      .mount('#app')
    takeOverDrawnScreen(router, startAs)
    // The takeover waits for the router to be ready and then for a tick; flushing lets it run,
    // along with the redraw that its input events and click cause.
    await flushPromises()
  }

  it('carries what was typed, the caret and a tap over, then the copy goes', async () => {
    const drawn = drawnPage()
    const [phone, code] = drawn.querySelectorAll('input')
    phone.value = '1391234'
    code.value = '12'
    phone.focus()
    // The text is set first, as a caret cannot lie beyond it. Position 3 falls after `139`, away
    // from the end, so a caret merely left at the end of the copied text would fail the check.
    phone.setSelectionRange(3, 3)
    drawn.setAttribute(TAPPED, '0')
    await start('sign-in')
    expect(document.querySelector('[data-prerendered]')).toBeNull()
    const live = document.querySelectorAll<HTMLInputElement>('#app input')
    expect(document.activeElement).toBe(live[0])
    expect(live[0].selectionStart).toBe(3)
    // the screen's own state holds the text, and the early tap reached its handler
    expect(document.querySelector('output')?.textContent).toBe('1391234|12|1')
  })

  it('drops the copy at once on another start', async () => {
    drawnPage()
    // The route is still `codeLogin`, so it is the `shell` argument alone that takes the early
    // exit.
    await start('shell')
    expect(document.querySelector('[data-prerendered]')).toBeNull()
    expect(document.querySelector('output')?.textContent).toBe('||0')
  })
})
