// The PM2.5 trend's line chart. Loaded only by the environment screen, with its chart library, so
// no other screen downloads either. Categories are the points' labels in server order.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import type { Trend } from './environment'

// the design's sizes are at twice the phone's CSS pixels
const px = (design: number) => design / 2
export const MARGINS = { left: 40, top: 10, right: 20, bottom: 30 } as const
export const CHART_HEIGHT = 200
export const TOOLTIP_HIDE_MS = 2000
const font = (design: number) => `${px(design)}px sans-serif`

/** The chart's colours, from the theme's variables (a canvas cannot read them itself). */
export interface ChartColours {
  line: string
  grid: string
  muted: string
  fillEnd: string
}

export function themeColours(el: Element): ChartColours {
  const style = getComputedStyle(el)
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback
  return {
    line: read('--qw-chart-line', 'white'),
    grid: read('--qw-chart-grid', 'white'),
    muted: read('--qw-chart-muted', 'grey'),
    fillEnd: read('--qw-chart-fill-end', 'transparent'),
  }
}

/** Whole-number steps only: a category sits on an index. */
const INDEX_STEPS = [1, 2, 3, 4, 5, 6, 8, 10, 12, 15, 20, 24, 30]

export function chartOptions(width: number, labels: () => readonly string[], colours: ChartColours): uPlot.Options {
  const { line, grid, fillEnd } = colours
  return {
    width,
    height: CHART_HEIGHT,
    padding: [MARGINS.top, MARGINS.right, 0, 0],
    legend: { show: false },
    // the tooltip follows a tap, not the pointer
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      // the line starts at the first category and ends at the last
      x: { time: false, range: (_u, min, max) => [min, max === min ? min + 1 : max] },
    },
    axes: [
      {
        size: MARGINS.bottom,
        stroke: line,
        font: font(20),
        ticks: { show: false },
        grid: { show: false },
        border: { show: true, stroke: line, width: 1 },
        incrs: INDEX_STEPS,
        space: 36,
        values: (_u, splits) => splits.map((i) => labels()[i] ?? ''),
      },
      {
        size: MARGINS.left,
        stroke: line,
        font: font(20),
        ticks: { show: false },
        border: { show: false },
        grid: { show: true, stroke: grid, width: 1 },
      },
    ],
    series: [
      {},
      {
        label: 'PM2.5',
        stroke: line,
        width: 2,
        paths: uPlot.paths.spline?.(),
        points: { show: true, size: 5, fill: line, stroke: line, width: 1 },
        fill: (u) => {
          const top = u.bbox.top
          const gradient = u.ctx.createLinearGradient(0, top, 0, top + u.bbox.height * 0.9)
          gradient.addColorStop(0, line)
          gradient.addColorStop(1, fillEnd)
          return gradient
        },
      },
    ],
  }
}

export const chartData = (trend: Trend): uPlot.AlignedData => [trend.labels.map((_, i) => i), trend.values]

export interface PmChart {
  update(trend: Trend): void
  resize(width: number): void
  destroy(): void
}

/** Draws the trend into `host` at its width; a tap on a column shows that point for two seconds. */
export function createPmChart(host: HTMLElement, trend: Trend): PmChart {
  let current = trend
  const colours = themeColours(host)
  const chart = new uPlot(
    chartOptions(host.clientWidth, () => current.labels, colours),
    chartData(trend),
    host,
  )

  const marker = document.createElement('div')
  marker.className = 'pm-chart__marker'
  const label = document.createElement('div')
  label.className = 'pm-chart__label'
  const tip = document.createElement('div')
  tip.className = 'pm-chart__tip'
  for (const el of [marker, label, tip]) {
    el.hidden = true
    chart.over.append(el)
  }
  Object.assign(marker.style, { borderLeft: `1px dashed ${colours.line}` })
  Object.assign(label.style, { background: colours.muted, color: colours.line, font: font(34) })
  Object.assign(tip.style, { background: colours.line, font: font(24) })

  let hideTimer: ReturnType<typeof setTimeout> | undefined
  const hide = () => {
    for (const el of [marker, label, tip]) el.hidden = true
  }

  chart.over.addEventListener('click', (event) => {
    const i = chart.posToIdx(event.offsetX)
    const value = current.values[i]
    if (i < 0 || i >= current.labels.length) return
    const x = chart.valToPos(i, 'x')
    const width = chart.over.clientWidth
    marker.style.left = `${x}px`
    label.textContent = current.labels[i]
    tip.replaceChildren(
      Object.assign(document.createElement('span'), { textContent: 'PM2.5:', style: `color: ${colours.muted}` }),
      document.createTextNode(value == null ? '-' : String(value)),
    )
    for (const el of [marker, label, tip]) el.hidden = false
    // kept inside the plot area
    const place = (el: HTMLElement) => {
      const half = el.offsetWidth / 2
      el.style.left = `${Math.min(Math.max(x - half, 0), Math.max(width - el.offsetWidth, 0))}px`
    }
    place(label)
    place(tip)
    clearTimeout(hideTimer)
    hideTimer = setTimeout(hide, TOOLTIP_HIDE_MS)
  })

  return {
    update(next) {
      current = next
      hide()
      chart.setData(chartData(next), true)
    },
    resize(width) {
      chart.setSize({ width, height: CHART_HEIGHT })
    },
    destroy() {
      clearTimeout(hideTimer)
      chart.destroy()
    },
  }
}
