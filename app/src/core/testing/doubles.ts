// Recording stand-ins for what the access layer and the ui facade sit on, for test files only. Take
// them into a mock through vi.hoisted: `await vi.hoisted(async () => (await import(…)).uiDouble())`.
import { vi } from 'vitest'

/** The ui facade, as the access layer calls it; a confirm dialog answers "cancel". */
export const uiDouble = () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  clearToast: vi.fn(),
  loadingCalls: vi.fn(() => 0),
  confirmDialog: vi.fn(() => Promise.resolve('cancel')),
  replaceScreen: vi.fn(),
  reloadApp: vi.fn(),
})

/** The toolkit's toast and dialog functions, as the ui facade calls them. */
export const toolkitDouble = () => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(),
  closeDialog: vi.fn(),
})
