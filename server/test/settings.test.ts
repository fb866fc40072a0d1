/*
 * Checks how readSettings turns environment variables into settings: its defaults, the values it
 * refuses and the settings that depend on others. The tests pass plain objects, so the environment
 * of the test run does not matter. The last group starts a server instead, to show that a setting
 * reaches the seeded accounts.
 */
import { describe, it, expect } from 'vitest'
import os from 'node:os'
import { fileURLToPath } from 'node:url'
import { readSettings } from '../src/settings.js'
import { DEMO_MOBILE, useServer } from './helpers.js'

describe('readSettings', () => {
  it('defaults to 127.0.0.1:8080', () => {
    const s = readSettings({})
    expect(s.port).toBe(8080)
    expect(s.host).toBe('127.0.0.1')
  })
  it('refuses a port that is not a number', () => {
    expect(() => readSettings({ PORT: 'abc' })).toThrow(/PORT/)
  })
})

describe('readSettings refusals', () => {
  // Each row has one bad value and a pattern for the error. The two path rows need something that
  // exists on disk: this test file stands in for a DATA_DIR that is a file, and the system's
  // temporary folder for an SMS_OUTBOX that is a folder.
  it.each([
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535/],
    [{ PORT: '80.5' }, /PORT/],
    [{ NODE_ENV: 'staging' }, /NODE_ENV must be development, production or test/],
    [{ HOST: 'a host' }, /HOST must be a host name/],
    [{ DEMO_PASSWORD: '12345' }, /DEMO_PASSWORD must be 6 to 20 characters/],
    [{ RATE_LIMIT_PER_MINUTE: '0' }, /RATE_LIMIT_PER_MINUTE/],
    [{ DEMO_WORLD: 'yes' }, /DEMO_WORLD must be 0 or 1/],
    [{ SMS_PER_NUMBER_PER_DAY: '0' }, /SMS_PER_NUMBER_PER_DAY/],
    [{ SMS_RESEND_SECONDS: '0' }, /SMS_RESEND_SECONDS/],
    [{ UPLOAD_QUOTA_MIB: '-1' }, /UPLOAD_QUOTA_MIB/],
    [{ DATA_DIR: fileURLToPath(import.meta.url) }, /DATA_DIR must be a folder, but .* is a file/],
    [{ SMS_OUTBOX: os.tmpdir() }, /SMS_OUTBOX must name a file, but .* is a folder/],
    [{ NODE_ENV: 'production', PAYMENT_SANDBOX: '1' }, /PAYMENT_SANDBOX=1 .* refused with NODE_ENV=production/],
    [{ SMS_NUMBER_CEILING_PER_DAY: '0' }, /SMS_NUMBER_CEILING_PER_DAY/],
    [{ SMS_PER_ACCOUNT_PER_DAY: 'x' }, /SMS_PER_ACCOUNT_PER_DAY/],
    [{ PASSWORD_NUMBER_CEILING: '0' }, /PASSWORD_NUMBER_CEILING/],
    [{ TRUST_PROXY: 'proxy.local' }, /TRUST_PROXY must list proxy addresses or ranges/],
    [{ HSTS_SECONDS: '-5' }, /HSTS_SECONDS/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })

  // The default follows NODE_ENV. An explicit 0 is accepted in production, while an explicit 1 is
  // refused there, as the table above checks.
  it('keeps the sandbox off in production by default, and on elsewhere', () => {
    expect(readSettings({ NODE_ENV: 'production' }).paymentSandbox).toBe(false)
    expect(readSettings({ NODE_ENV: 'production', PAYMENT_SANDBOX: '0' }).paymentSandbox).toBe(false)
    expect(readSettings({ NODE_ENV: 'development' }).paymentSandbox).toBe(true)
  })

  it('puts the outbox in the data folder unless SMS_OUTBOX names another file', () => {
    expect(readSettings({ DATA_DIR: '/tmp/qw' }).smsOutbox).toBe('/tmp/qw/sms-outbox.jsonl')
    // SMS_OUTBOX is taken as given, not joined to DATA_DIR.
    expect(readSettings({ DATA_DIR: '/tmp/qw', SMS_OUTBOX: '/tmp/o.jsonl' }).smsOutbox).toBe('/tmp/o.jsonl')
  })
})

describe('demo password setting', () => {
  const server = useServer({ DEMO_PASSWORD: 'harbour-9' })

  it('gives the seeded accounts the password from DEMO_PASSWORD', async () => {
    const h = server()
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: 'harbour-9' })).code).toBe(1)
    // A different password must fail, or the check above would also pass on a server that accepts
    // anything.
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: 'qiwan123' })).code).toBe(0)
  })
})
