/** What both title bars take from a screen. */
export interface NavBarProps {
  title?: string
  leftText?: string
  rightText?: string
  /** the right control's name for screen readers, where it shows a mark rather than a text */
  rightLabel?: string
  leftArrowShow?: boolean
  /** the right control is shown greyed and says so to screen readers (a form not ready to send) */
  rightDisabled?: boolean
  // declared as props rather than listened to, so a bar can tell whether the screen supplied one
  onClickLeft?: () => void
  onClickRight?: () => void
}

export const NAV_BAR_DEFAULTS = {
  title: '',
  leftText: '',
  rightText: '',
  rightLabel: undefined,
  leftArrowShow: true,
  rightDisabled: false,
  onClickLeft: undefined,
  onClickRight: undefined,
} as const
