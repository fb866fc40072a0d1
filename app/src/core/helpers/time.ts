import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTimePlugin from 'dayjs/plugin/relativeTime'
import updateLocale from 'dayjs/plugin/updateLocale'

// dayjs ignores a second extend of the same plugin, so the thresholds live here and nowhere else:
// minutes up to 59, hours up to 23 and days up to 29 instead of the library's 45/22/26.
dayjs.extend(relativeTimePlugin, {
  thresholds: [
    { l: 's', r: 44, d: 'second' },
    { l: 'm', r: 89 },
    { l: 'mm', r: 59, d: 'minute' },
    { l: 'h', r: 89 },
    { l: 'hh', r: 23, d: 'hour' },
    { l: 'd', r: 35 },
    { l: 'dd', r: 29, d: 'day' },
    { l: 'M', r: 45 },
    { l: 'MM', r: 10, d: 'month' },
    { l: 'y', r: 17 },
    { l: 'yy', d: 'year' },
  ],
  rounding: Math.round,
})
dayjs.extend(updateLocale)
dayjs.updateLocale('zh-cn', {
  relativeTime: {
    future: '%s后',
    past: '%s前',
    s: '几秒',
    m: '1 分钟',
    mm: '%d 分钟',
    h: '1 小时',
    hh: '%d 小时',
    d: '1 天',
    dd: '%d 天',
    M: '1 个月',
    MM: '%d 个月',
    y: '1 年',
    yy: '%d 年',
  },
})

const ABSOLUTE_AFTER_MS = 864000000
// a time slightly ahead of the device clock should still read as past
const CLOCK_SKEW_MS = 2000

/** Display text for a "YYYY-MM-DD HH:mm:ss" local time: relative up to 10 days, absolute beyond. */
export function relativeTime(text: string, now: Date = new Date()): string {
  const t = dayjs(new Date(String(text ?? '').replace(/-/g, '/')))
  if (!t.isValid()) return text ?? ''
  if (now.getTime() - t.valueOf() > ABSOLUTE_AFTER_MS) return t.format('YYYY-MM-DD HH:mm:ss')
  return t.subtract(CLOCK_SKEW_MS, 'ms').locale('zh-cn').from(dayjs(now))
}
