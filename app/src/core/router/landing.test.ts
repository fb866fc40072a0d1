/*
 * Checks how an opening address is recognised as home and when a guest is offered sign-in. The
 * address cases are also run through a real router built on `firstRoutes`, so the text matching in
 * `landsOnHome` cannot drift from the route table unnoticed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { runStore } from '../storage/run'
import { session } from '../storage/session'
import { firstRoutes } from './index'
import { landsOnHome } from './landing'
import { markLoginDeclined, shouldOfferSignIn } from './sign-in-offer'
import { createMemoryHistory, createRouter } from 'vue-router'

describe('landsOnHome', () => {
  // `#/HOME/` loses its hash, then its trailing slash, then its capitals, and ends as `/home`. The
  // comparison is on the whole path, so `#/homework` is no match.
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/home', true],
    ['#/HOME/', true],
    ['#/home?from=push', true],
    ['#/homework', false],
    ['#/codeLogin', false],
    ['#/house', false],
    ['#/own', false],
  ])('%j → %s', (hash, home) => {
    expect(landsOnHome(hash)).toBe(home)
  })

  it('agrees with the router on where the home addresses lead', async () => {
    for (const hash of ['#/', '#/HOME/', '#/home?from=push']) {
      // A fresh router makes each address a first navigation; `#/` reaches `Home` only through the
      // shell's redirect.
      const router = createRouter({ history: createMemoryHistory(), routes: firstRoutes })
      await router.push(hash.slice(1))
      expect(router.currentRoute.value.name).toBe('Home')
    }
  })
})

describe('shouldOfferSignIn', () => {
  beforeEach(() => {
    localStorage.clear()
    runStore.clear()
  })

  it('offers the sign-in screen to a guest until they turn it down in this run', () => {
    expect(shouldOfferSignIn()).toBe(true)
    markLoginDeclined()
    expect(shouldOfferSignIn()).toBe(false)
    // Clearing the run store stands for a new run: the refusal is forgotten and the offer returns.
    runStore.clear()
    expect(shouldOfferSignIn()).toBe(true)
  })

  it('never offers it with a session stored', () => {
    session.set('token', 'tok')
    expect(shouldOfferSignIn()).toBe(false)
  })
})
