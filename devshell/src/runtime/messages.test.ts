/*
 * Feeds raw posted values to the message reader and checks the text to log and the request name
 * found in it. The inputs range from JSON text to plain text, an object and undefined.
 */
import { describe, expect, it } from 'vitest'
import { readMessage } from './messages'

describe('readMessage', () => {
  it('pretty-prints a JSON message and picks out its AppUrl', () => {
    const message = readMessage('android', '{"type":2,"AppUrl":"toLogin","url":""}')
    expect(message).toEqual({
      channel: 'android',
      pretty: '{\n  "type": 2,\n  "AppUrl": "toLogin",\n  "url": ""\n}',
      appUrl: 'toLogin',
    })
  })

  it.each([
    ['plain text', 'hello', 'hello'],
    ['a record posted without JSON text', { AppUrl: 'toLogin' }, '{\n  "AppUrl": "toLogin"\n}'],
    ['nothing', undefined, ''],
  ])('logs %s as received', (_case, raw, pretty) => {
    expect(readMessage('ios', raw).pretty).toBe(pretty)
  })

  it('finds no request in JSON without a text AppUrl', () => {
    expect(readMessage('ios', '{"AppUrl":1}').appUrl).toBeNull()
    // An array passes the object check as well; it yields null because it has no AppUrl property.
    expect(readMessage('ios', '[1,2]').appUrl).toBeNull()
  })
})
