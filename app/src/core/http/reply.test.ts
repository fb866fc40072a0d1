/*
 * Tables of replies check the four readers in `./reply` without any network. Rows use three
 * shapes: an envelope, a raw reply wrapping a body, and the plain text that stands for no reply.
 * The same shapes recur across the tables because each reader must keep them apart in its own way.
 */
import { describe, expect, it } from 'vitest'
import { failureText, isOk, isSuccess, listOf } from './reply'

/**
 * `success` follows a strict `code === 1`, so a text code "1" gives false unless the row passes
 * the flag itself.
 */
const envelope = (code: unknown, message = '', success = code === 1) => ({ code, message, data: null, success })
const raw = (status: number, body: unknown) => ({ status, headers: {}, body })

describe('isOk and isSuccess', () => {
  it.each([
    ['an envelope of code 1', envelope(1), true, true],
    ['an envelope of code "1"', envelope('1', '', true), true, true],
    ['an envelope of code 1 whose success flag is false', envelope(1, '', false), true, false],
    ['an envelope of code 0', envelope(0, 'x'), false, false],
    ['the raw reply of an expired session', raw(200, envelope(10001)), false, false],
    ['the raw reply of a failed status', raw(500, 'boom'), false, false],
    ['no reply', '请求错误', false, false],
  ])('read %s as ok=%s, success=%s', (_label, reply, okExpected, successExpected) => {
    // `isOk` goes by the code and `isSuccess` by the flag, so code 1 with a false flag yields
    // true, then false.
    expect(isOk(reply as never)).toBe(okExpected)
    expect(isSuccess(reply as never)).toBe(successExpected)
  })
})

describe('listOf', () => {
  const withData = (data: unknown) => ({ code: 1, message: '', data, success: true })
  it.each([
    ['the records of a list', withData([{ id: 1 }]), [{ id: 1 }]],
    ['none for an empty list', withData([]), []],
    ['none when the data is missing', withData(null), []],
    ['none when the data is no list', withData({ id: 1 }), []],
    ['null for a refusal', envelope(0, 'x'), null],
    ['null for an expired session', raw(200, envelope(10001)), null],
    ['null without a reply', '请求错误', null],
  ])('reads %s', (_label, reply, records) => {
    // An empty list means a successful call without records, null a failed call; `toEqual` keeps
    // the two apart.
    expect(listOf(reply as never)).toEqual(records)
  })
})

describe('failureText', () => {
  // Null means no further toast is owed; the fallback appears for an empty message or a failed
  // transport.
  it.each([
    ['a refusal whose message the layer showed', envelope(0, '验证码错误'), null],
    ['a refusal with an empty message', envelope(500), '发送失败'],
    ['an expired session', raw(200, envelope(10001, '登录失效')), null],
    ['an expired session as text', raw(200, '{"code":10001}'), null],
    // the layer reads "10001" as the expired session too; its 请重新登录 must stay
    ['an expired session whose code came as text', raw(200, envelope('10001')), null],
    ['an HTTP 500', raw(500, 'oops'), '发送失败'],
    ['a 200 that is not an envelope', raw(200, '<html>'), '发送失败'],
    ['no reply', '请求错误', '发送失败'],
  ])('is %s → %s', (_case, reply, text) => expect(failureText(reply as never, '发送失败')).toBe(text))
})
