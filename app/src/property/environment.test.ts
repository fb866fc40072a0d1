/*
 * Checks how environment replies become what the screen shows. Current readings are merged field
 * by field over the earlier ones, and trend points are split into labels and values, with odd
 * input leading to a kept reading or a gap instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { mergeReadings, NO_READINGS, trendOf } from './environment'

describe('current readings', () => {
  it('replaces only the fields a reply carries', () => {
    const first = mergeReadings(NO_READINGS, { temperature: 21, humidity: '45', wind_direction: '东南' })
    expect(first).toMatchObject({ temperature: '21', humidity: '45', wind_direction: '东南', noise: '-' })
    // Merged over the first result, so humidity and wind direction must survive a reply that lacks
    // them.
    const second = mergeReadings(first, { temperature: 22.5, noise: 40 })
    expect(second).toMatchObject({ temperature: '22.5', humidity: '45', wind_direction: '东南', noise: '40' })
  })

  // An empty array passes the object check but carries none of the fields, so the result is an
  // equal copy.
  it.each([null, 'x', 3, []])('keeps everything on a reply of %j', (reply) => {
    expect(mergeReadings(NO_READINGS, reply)).toEqual(NO_READINGS)
  })

  it('ignores values that are no text or number', () => {
    expect(mergeReadings(NO_READINGS, { humidity: { x: 1 }, noise: null }).humidity).toBe('-')
  })
})

describe('the PM2.5 trend', () => {
  it('keeps the server order and each label as sent', () => {
    const points = Array.from({ length: 24 }, (_, h) => ({ times: `${String(h).padStart(2, '0')}:00`, pm_twofive: h }))
    const trend = trendOf(points)
    expect(trend.labels).toHaveLength(24)
    expect(trend.labels[0]).toBe('00:00')
    expect(trend.values[23]).toBe(23)
  })

  it('reads digit texts as values and leaves a gap for anything else', () => {
    // The empty text must give a gap, although Number('') is 0.
    expect(
      trendOf([
        { times: '周一', pm_twofive: '35' },
        { times: '周二', pm_twofive: 'x' },
        { times: 3, pm_twofive: '' },
      ]),
    ).toEqual({
      labels: ['周一', '周二', '3'],
      values: [35, null, null],
    })
  })

  it('draws an empty chart for an empty or missing list', () => {
    expect(trendOf([])).toEqual({ labels: [], values: [] })
    expect(trendOf(null)).toEqual({ labels: [], values: [] })
  })
})
