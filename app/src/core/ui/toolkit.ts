// The toolkit's toasts and dialogs, loaded by the ui facade on first use so the first screen does
// not pay for what it does not draw.
// The toolkit's own style entries would bring its whole icon font; toasts draw their two icons
// below instead, so only the sheets of the parts shown here load.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './toolkit.css'

// A name with a slash makes the toolkit draw an image instead of a glyph of its font.
const icon = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${path}"/></svg>`,
  )}`

export const SUCCESS_ICON = icon('M4.5 12.5l5 5 10-11')
export const FAIL_ICON = icon('M6 6l12 12M18 6L6 18')

export {
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
