// The bench's figures: each ours beside its floor, with a goal that is either a bound on the
// ratio (ours / floor) or on ours alone.

const UNITS = {
  bytes: (n) => `${(n / 1024).toFixed(1)} KB`,
  ms: (n) => `${Math.round(n)} ms`,
  rps: (n) => `${Math.round(n)}/s`,
  count: (n) => String(n),
}

/**
 * goal: { ratioAtMost } | { ratioAtLeast } | { atMost } (ours, in the figure's unit), or null for a
 * figure shown beside the others to explain them, which passes or fails nothing.
 * A figure that could not be measured carries `error` and fails.
 */
export function row({ figure, unit, ours, floor = null, goal, error, ratio: given = null }) {
  // a figure taken in rounds gives the median of its rounds' ratios
  const ratio = given ?? (floor ? ours / floor : null)
  if (!goal && !error) return { figure, unit, ours, floor, ratio, goal: null, verdict: 'info' }
  let pass
  if (error) pass = false
  else if ('ratioAtMost' in goal) pass = ratio !== null && ratio <= goal.ratioAtMost
  else if ('ratioAtLeast' in goal) pass = ratio !== null && ratio >= goal.ratioAtLeast
  else pass = ours <= goal.atMost
  return { figure, unit, ours, floor, ratio, goal, verdict: error ? 'error' : pass ? 'ok' : 'MISS', error }
}

/** Rows whose goal was missed or that could not be measured. */
export const missedRows = (rows) => rows.filter((r) => r.verdict === 'MISS' || r.verdict === 'error')

const goalText = (goal, unit) =>
  !goal
    ? '-'
    : 'ratioAtMost' in goal
      ? `≤ ${goal.ratioAtMost}×`
      : 'ratioAtLeast' in goal
        ? `≥ ${goal.ratioAtLeast}×`
        : `≤ ${UNITS[unit](goal.atMost)}`

export function render(rows) {
  const cells = rows.map((r) => [
    r.figure,
    r.error ? '-' : UNITS[r.unit](r.ours),
    r.floor === null || r.error ? '-' : UNITS[r.unit](r.floor),
    r.ratio === null || r.error ? '-' : `${r.ratio.toFixed(2)}×`,
    goalText(r.goal, r.unit),
    r.error ? `error: ${r.error}` : r.verdict,
  ])
  const head = ['figure', 'ours', 'floor', 'ratio', 'goal', 'verdict']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c) =>
    c
      .map((v, i) => (i === 0 || i === 5 ? v.padEnd(widths[i]) : v.padStart(widths[i])))
      .join('  ')
      .trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n')
}

/** Runs a measurement that yields rows; a failure becomes one failing row per named figure. */
export async function guarded(figures, measure) {
  try {
    return await measure()
  } catch (e) {
    const error = String(e?.message ?? e).split('\n')[0]
    return figures.map(({ figure, unit, goal }) => row({ figure, unit, ours: 0, goal, error }))
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
