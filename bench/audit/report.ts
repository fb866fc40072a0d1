/*
 * Collects the JSON files that the audit tests leave in one folder, prints them as a table sorted
 * by mode and screen, and saves the same rows as one file. The score floors live here too, but
 * printing never checks them: the tests do that while they run. Printing has to wait until the
 * tests have written their files.
 */
import fs from 'node:fs'
import path from 'node:path'
import { repoRoot } from '../../e2e/support/server'

export interface ScreenFigures {
  mode: 'elder' | 'normal'
  screen: string
  performance: number
  accessibility: number
  bestPractices: number
  lost: string[]
  /**
   * Set only when the first load missed the performance floor: the three scores in ascending
   * order, the middle one being `performance`.
   */
  runs?: number[]
  axe: { rule: string; impact: string; nodes: string[] }[]
  /**
   * Measured in elder mode only, so the table shows a dash for normal mode, not a zero.
   */
  smallTargets: string[]
}

/** The least each screen must score, per mode. */
export const FLOORS = {
  elder: { accessibility: 100, bestPractices: 100, performance: 95 },
  normal: { accessibility: 95, bestPractices: 100, performance: 95 },
} as const

/** Prints the figures of every screen, the least of each, and writes them to bench/results/audit.json. */
export function printReport(dir: string): void {
  const rows: ScreenFigures[] = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .flatMap((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as ScreenFigures[])
    .sort((a, b) => a.mode.localeCompare(b.mode) || a.screen.localeCompare(b.screen))
  // With no figures, an earlier audit.json stays as it was.
  if (rows.length === 0) return
  const lines = [`${'mode'.padEnd(7)}${'screen'.padEnd(26)} perf  a11y  best  axe  <48px`]
  for (const r of rows) {
    // Counts elements, not rules: two rules with 3 and 1 nodes give 4.
    const axe = r.axe.reduce((n, f) => n + f.nodes.length, 0)
    lines.push(
      `${r.mode.padEnd(7)}${r.screen.padEnd(26)} ${String(r.performance).padStart(4)}  ${String(r.accessibility).padStart(4)}  ${String(r.bestPractices).padStart(4)}  ${String(axe).padStart(3)}  ${r.mode === 'elder' ? String(r.smallTargets.length).padStart(5) : '    -'}`,
    )
    if (r.runs) lines.push(`         performance of three loads: ${r.runs.join(', ')}`)
    for (const lost of r.lost) lines.push(`         - ${lost.slice(0, 220)}`)
    for (const f of r.axe) for (const n of f.nodes.slice(0, 3)) lines.push(`         ! ${f.rule}: ${n.slice(0, 220)}`)
    if (r.smallTargets.length) lines.push(`         < 48 px: ${r.smallTargets.slice(0, 8).join(' | ')}`)
  }
  for (const mode of ['elder', 'normal'] as const) {
    const of = rows.filter((r) => r.mode === mode)
    // Math.min of an empty list is Infinity, so a mode without rows gets no summary.
    if (!of.length) continue
    const least = (k: 'performance' | 'accessibility' | 'bestPractices') => Math.min(...of.map((r) => r[k]))
    const axe = of.reduce((n, r) => n + r.axe.reduce((m, f) => m + f.nodes.length, 0), 0)
    lines.push(
      `${mode}: ${of.length} screens; least performance ${least('performance')}, accessibility ${least('accessibility')}, best practices ${least('bestPractices')}; axe-core serious or critical: ${axe}`,
    )
  }
  console.log(lines.join('\n'))
  const out = path.join(repoRoot, 'bench/results')
  fs.mkdirSync(out, { recursive: true })
  fs.writeFileSync(path.join(out, 'audit.json'), JSON.stringify(rows, null, 1))
}
