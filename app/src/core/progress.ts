import { reactive, readonly } from 'vue'

/** `percent` null: the size is not known yet, and the bar shows that it works without a figure. */
const state = reactive({ isVisible: false, percent: null as number | null })

/** The root view's download progress overlay (the update drives it). */
export const progress = readonly(state)

const clamp = (percent: number | null) =>
  percent === null || !Number.isFinite(percent) ? null : Math.min(100, Math.max(0, Math.round(percent)))

export function showProgress(percent: number | null = null): void {
  state.percent = clamp(percent)
  state.isVisible = true
}

export function setProgress(percent: number | null): void {
  state.percent = clamp(percent)
}

export function hideProgress(): void {
  state.isVisible = false
}
