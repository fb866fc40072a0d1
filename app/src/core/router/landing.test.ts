import { beforeEach, describe, expect, it } from 'vitest'
import { STORE_PREFIX } from '../../assets/settings'
import { runStore } from '../storage/run'
import { session } from '../storage/session'
import { preloadSignIn, SIGN_IN_FILES } from './early-sign-in'
import { routes } from './index'
import { landsOnHome } from './landing'
import { markLoginDeclined, shouldOfferSignIn } from './sign-in-offer'
import { createMemoryHistory, createRouter } from 'vue-router'

describe('landsOnHome', () => {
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
      const router = createRouter({ history: createMemoryHistory(), routes })
      await router.push(hash.slice(1))
      expect(router.currentRoute.value.name).toBe('Home')
    }
  })
})

describe('preloadSignIn', () => {
  const page = (hash: string) => {
    document.head.innerHTML = `<template id="${SIGN_IN_FILES}"><link rel="modulepreload" href="/dist/assets/a.js"></template>`
    location.hash = hash
  }
  const hinted = () => document.head.querySelectorAll(':scope > link[rel="modulepreload"]').length

  beforeEach(() => {
    localStorage.clear()
    runStore.clear()
  })

  it('hints the sign-in files to a guest opening on home, once', () => {
    page('#/home')
    preloadSignIn()
    expect(hinted()).toBe(1)
  })

  it.each([
    [
      'a signed-in resident',
      () => localStorage.setItem(`${STORE_PREFIX}token`, JSON.stringify({ value: 't', expire: null })),
      '#/home',
    ],
    ['a guest who turned signing in down', () => markLoginDeclined(), '#/home'],
    ['a guest opening another screen', () => undefined, '#/notice'],
  ])('hints nothing to %s', (_who, arrange, hash) => {
    arrange()
    page(hash)
    preloadSignIn()
    expect(hinted()).toBe(0)
  })

  it('does nothing in a page without the list', () => {
    document.head.innerHTML = ''
    location.hash = '#/home'
    expect(() => preloadSignIn()).not.toThrow()
    expect(hinted()).toBe(0)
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
    runStore.clear()
    expect(shouldOfferSignIn()).toBe(true)
  })

  it('never offers it with a session stored', () => {
    session.set('token', 'tok')
    expect(shouldOfferSignIn()).toBe(false)
  })
})
