/*
 * Runs one table of requests through handlingOf under a fixed scope and checks which of the three
 * handlings comes back. The two builders supply the facts a row leaves out, so each row spells out
 * little beyond what decides its result.
 */
import { describe, expect, it } from 'vitest'
import { handlingOf, type RequestFacts } from './requests'

/**
 * The closing slash matters: handlingOf appends index.html and assets/ directly to this path.
 */
const SCOPE = 'https://qiwan.example/dist/'
/**
 * The overrides are spread last, so a row can replace the method or destination of this plain
 * script GET.
 */
const get = (url: string, more: Partial<RequestFacts> = {}): RequestFacts => ({
  method: 'GET',
  url,
  mode: 'cors',
  destination: 'script',
  ...more,
})
/**
 * A navigation to the shell's own address still goes to the network when its destination is
 * iframe.
 */
const page = (url: string, destination = 'document') => get(url, { mode: 'navigate', destination })

describe('what the service worker keeps', () => {
  it.each([
    ['the shell page', page('https://qiwan.example/dist/'), 'shell'],
    ['the shell page by name, with a query', page('https://qiwan.example/dist/index.html?from=push'), 'shell'],
    ['a built script', get('https://qiwan.example/dist/assets/spine-Ab12Cd34.js'), 'file'],
    [
      'a built stylesheet',
      get('https://qiwan.example/dist/assets/spine-Ab12Cd34.css', { destination: 'style' }),
      'file',
    ],
    ['an API reply', get('https://qiwan.example/mobileapi/mp/village/getMyVillages', { destination: '' }), 'network'],
    [
      "a resident's picture",
      get('https://qiwan.example/mobileapi/files/ab/cd.jpg?expires=1&sign=x', { destination: 'image' }),
      'network',
    ],
    ['a posted form', get('https://qiwan.example/dist/assets/x.js', { method: 'POST' }), 'network'],
    ['the shell page inside a frame (the emulator)', page('https://qiwan.example/dist/', 'iframe'), 'network'],
    ['another page under the scope', page('https://qiwan.example/dist/bench-floor.html'), 'network'],
    ['the worker itself', get('https://qiwan.example/dist/sw.js'), 'network'],
    ['a file of another origin', get('https://cdn.example/dist/assets/x.js'), 'network'],
  ])('%s → %s', (_what, request, handling) => {
    expect(handlingOf(request, SCOPE)).toBe(handling)
  })
})
