import { reactive, readonly } from 'vue'

const state = reactive({ isVisible: false, percent: 0 })

/** The root view's download progress overlay (the automatic update drives it). */
export const progress = readonly(state)

const clamp = (percent: number) => (Number.isFinite(percent) ? Math.min(100, Math.max(0, Math.round(percent))) : 0)

export function showProgress(percent = 0): void {
  state.percent = clamp(percent)
  state.isVisible = true
}

export function setProgress(percent: number): void {
  state.percent = clamp(percent)
}

export function hideProgress(): void {
  state.isVisible = false
}
