// The home screen's eight shortcuts, two rows of four, and where each leads.
export interface Shortcut {
  /**
   * Also the key by which elder mode finds a tile: it must be unique, and a renamed tile that
   * elder mode puts first must be renamed in `ELDER_FIRST` as well.
   */
  label: string
  /**
   * The query tells apart tiles that share a screen: two lead to `/communityManagement`, one with
   * type 2 and one with type 4.
   */
  to: { path: string; query?: Record<string, string> }
  /** the tile's colour and its picture, a 24 × 24 path */
  color: string
  /**
   * SVG path data itself, not the address of a picture.
   */
  icon: string
}

/**
 * The order here is the order shown in normal mode. A tile added here also appears in elder mode,
 * after the first five, unless its label is put in `ELDER_FIRST`.
 */
export const SHORTCUTS: readonly Shortcut[] = [
  {
    label: '一键开门',
    to: { path: '/openDoor' },
    color: 'var(--qw-shortcut-1)',
    icon: 'M6 3h12v18H6zm2 2v14h8V5zm5 6h2v2h-2z',
  },
  {
    label: '联系物业',
    to: { path: '/contact' },
    color: 'var(--qw-shortcut-2)',
    icon: 'M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z',
  },
  {
    label: '报事报修',
    to: { path: '/repairs' },
    color: 'var(--qw-shortcut-3)',
    icon: 'M22.7 19 13.6 9.9A6.4 6.4 0 0 0 5.1 2l4.3 4.3-3.1 3.1L2 5.1a6.4 6.4 0 0 0 7.9 8.5l9.1 9.1a1 1 0 0 0 1.4 0l2.3-2.3a1 1 0 0 0 0-1.4z',
  },
  {
    label: '访客预约',
    to: { path: '/visitorsAppointment' },
    color: 'var(--qw-shortcut-4)',
    icon: 'M15 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2zm9 4c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  },
  {
    label: '二手闲置',
    to: { path: '/communityManagement', query: { type: '2' } },
    color: 'var(--qw-shortcut-5)',
    icon: 'M21.4 11.6 12.4 2.6A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7a2 2 0 0 0 .6 1.4l9 9a2 2 0 0 0 2.8 0l7-7a2 2 0 0 0 0-2.8zM5.5 7A1.5 1.5 0 1 1 7 5.5 1.5 1.5 0 0 1 5.5 7z',
  },
  {
    label: '优享购',
    to: { path: '/GroupBuying' },
    color: 'var(--qw-shortcut-6)',
    icon: 'M7 18a2 2 0 1 0 2 2 2 2 0 0 0-2-2zM1 2v2h2l3.6 7.6-1.4 2.4A2 2 0 0 0 7 17h12v-2H7.4l1.1-2h7.5a2 2 0 0 0 1.7-1l3.6-6.5A1 1 0 0 0 20.4 4H5.2l-.9-2zm16 16a2 2 0 1 0 2 2 2 2 0 0 0-2-2z',
  },
  {
    label: '社区活动',
    to: { path: '/communityManagement', query: { type: '4' } },
    color: 'var(--qw-shortcut-7)',
    icon: 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z',
  },
  {
    label: '更多',
    to: { path: '/propertyIndex' },
    color: 'var(--qw-shortcut-8)',
    icon: 'M4 4h6v6H4zm10 0h6v6h-6zM4 14h6v6H4zm10 0h6v6h-6z',
  },
]

// elder mode's home puts what an older resident comes for first: the door, visitors, repairs,
// notices and bills, then the rest in their usual order
const ELDER_EXTRA: readonly Shortcut[] = [
  {
    label: '社区公告',
    to: { path: '/notice' },
    color: 'var(--qw-shortcut-2)',
    icon: 'M3 10v4a1 1 0 0 0 1 1h2l5 4V5L6 9H4a1 1 0 0 0-1 1zm13.5 2A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
  },
  {
    label: '物业缴费',
    to: { path: '/property' },
    color: 'var(--qw-shortcut-6)',
    icon: 'M5 2v20l2-1.5L9 22l2-1.5 2 1.5 2-1.5 2 1.5 2-1.5V2l-2 1.5L15 2l-2 1.5L11 2 9 3.5 7 2zm3 6h8v2H8zm0 4h8v2H8z',
  },
]
/**
 * Labels in the order shown, to be written exactly as in the two lists above: the first three are
 * in `SHORTCUTS`, the last two in `ELDER_EXTRA`.
 */
const ELDER_FIRST = ['一键开门', '访客预约', '报事报修', '社区公告', '物业缴费']

/** The shortcuts in the order the home screen shows them. */
export function shortcutsFor(elder: boolean): readonly Shortcut[] {
  // The shared list itself is handed out, not a copy, so a caller must not sort or change it in
  // place.
  if (!elder) return SHORTCUTS
  // Eight usual tiles and two extra ones make ten to choose from.
  const all = [...SHORTCUTS, ...ELDER_EXTRA]
  // Each label must be found in `all`; the cast hides from the type checker that `find` gives
  // undefined for one that is not.
  const first = ELDER_FIRST.map((label) => all.find((s) => s.label === label) as Shortcut)
  // The five already placed are left out, so no tile shows twice: 5 first and 5 remaining, 10 in
  // all. `filter` keeps the remaining ones in their usual order.
  return [...first, ...all.filter((s) => !ELDER_FIRST.includes(s.label))]
}
