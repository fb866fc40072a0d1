/*
 * Pins when the sign-up form and the comment box may be sent, and the exact bodies they build.
 * Both are tried as plain functions on literal fields, with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import { canSignUp, signUpBody } from './sign-up-form'
import { canSendComment, commentBody } from './comment-form'

describe('sign-up form', () => {
  // Each disabled row breaks a single condition, so in the third the ten digits alone decide:
  // gender 0 is a real choice and only null counts as unchosen.
  it.each([
    ['13812345678', 1, true],
    ['12812345678', 1, false],
    ['1381234567', 0, false],
    ['13812345678', null, false],
  ])('phone %s, gender %j: enabled %s', (phone, gender, yes) =>
    expect(canSignUp({ name: '王', gender: gender as 0 | 1 | null, phone })).toBe(yes),
  )

  it('needs a name that is more than blanks, and sends it trimmed', () => {
    expect(canSignUp({ name: '  ', gender: 0, phone: '13812345678' })).toBe(false)
    expect(signUpBody('f1', { name: ' 王 五 ', gender: 0, phone: '13812345678' })).toEqual({
      forumId: 'f1',
      playerMobile: '13812345678',
      playersName: '王 五',
      playersGender: 0,
    })
  })
})

describe('comment box', () => {
  it('sends the text trimmed, and a reply target only when there is one', () => {
    expect(canSendComment('   ')).toBe(false)
    // Only the ends are trimmed; the two blanks inside the text stay.
    expect(commentBody('f', ' 好  的 ', '')).toEqual({ content: '好  的', forumId: 'f' })
    expect(commentBody('f', 'x', 'c9')).toEqual({ content: 'x', forumId: 'f', parentId: 'c9' })
  })
})
