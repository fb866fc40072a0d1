/*
 * Checks that stored settings of any shape come out as a complete, usable settings object. The
 * cases go from unusable input, through a mix of good and bad fields, to the older form of the
 * location answer, and end with the random push identity.
 */
import { describe, expect, it } from 'vitest'
import { defaultSettings, normalizeSettings } from './settings'

describe('normalizeSettings', () => {
  it('starts from the defaults when nothing usable is stored', () => {
    // None of these is a plain object, so all are read as an empty record and each field takes its
    // default.
    for (const raw of [undefined, null, 'text', 42, []]) {
      const settings = normalizeSettings(raw)
      expect(settings).toMatchObject({ platform: 'android', size: '375x812', version: '1.0.0', downloadSpeed: 0 })
      expect(settings.payment).toEqual({ alipay: true, wxpay: true, listFail: false, listMessage: '支付服务暂不可用' })
      expect(settings.push.clientid).toMatch(/^[0-9a-f]{32}$/)
    }
  })

  it('keeps stored fields and replaces only those missing or of the wrong type', () => {
    // The same defaults are handed to the call, so the fallbacks below are compared with the very
    // values it used.
    const defaults = defaultSettings()
    const settings = normalizeSettings(
      {
        platform: 'ios',
        size: '999x1',
        version: '  ',
        fontScale: 1.7,
        downloadSpeed: -5,
        payment: { alipay: false, wxpay: 'no', listMessage: 7 },
        location: { latitude: 30.5, longitude: '120' },
        push: { clientid: 'abc' },
      },
      defaults,
    )
    // The size is not in the list, the version is blank after trimming, and -5 is raised to 0.
    expect(settings).toMatchObject({ platform: 'ios', size: '375x812', version: '1.0.0', downloadSpeed: 0 })
    // a text size no phone offers
    expect(settings.fontScale).toBe(1)
    // A listed factor is kept, so the 1 above comes from the list check and not from ignoring the
    // field.
    expect(normalizeSettings({ fontScale: 2 }).fontScale).toBe(2)
    expect(settings.payment).toEqual({ ...defaults.payment, alipay: false })
    expect(settings.location).toMatchObject({ latitude: 30.5, longitude: defaults.location.longitude })
    expect(settings.push.clientid).toBe('abc')
  })

  // A valid answer wins over the old switch, as in the second row. Without one, fail true means
  // refused and false means given; with neither, the default applies.
  it.each([
    [{ answer: 'silent' }, 'silent'],
    [{ answer: 'refused', fail: false }, 'refused'],
    [{ fail: true }, 'refused'],
    [{ fail: false }, 'given'],
    [{ answer: 'sometimes' }, 'given'],
    [undefined, 'given'],
  ])('reads the location answer of %j as %s, settings of the yes/no switch included', (location, answer) =>
    expect(normalizeSettings({ location }).location.answer).toBe(answer),
  )

  it('gives every fresh emulator its own push identity', () => {
    expect(defaultSettings().push.clientid).not.toBe(defaultSettings().push.clientid)
  })
})
