// Draws a growth chart on a canvas whose context is scaled to design units: the gradient, the bands
// from their table, the today marker and the baby's points with the logo at the last one.
import { CANVAS_H, CANVAS_W, CELL, dayX, valueY, type BandRow, type ChartKind, type Point } from './growth'

/**
 * Paints the growth chart from back to front: background, grid and bands, today marker, then the
 * baby's points with their connecting lines. `drawChart` runs the whole sequence and leaves the
 * grid and bands to `drawBands`; both take positions from the geometry module, so drawing and
 * labels share one scale. Coordinates are in design units, and the returned centres are converted
 * to CSS pixels for hit testing.
 */
export const BAND_COLOURS = {
  boy: { band: '#CFE3FF', edge: '#8EC0FF', mid: '#3D8BFD' },
  girl: { band: '#FFD9E3', edge: '#FFA9BE', mid: '#FF6F91' },
} as const

export interface ChartDrawing {
  kind: ChartKind
  sex: 'boy' | 'girl'
  rows: readonly BandRow[]
  today: number
  /** drawable points, in day order */
  points: readonly Point[]
  /**
   * CSS pixels per design unit.
   */
  pxRate: number
  logo: CanvasImageSource | null
}

/** The point centres in canvas CSS pixels, for tapping. */
export function drawChart(ctx: CanvasRenderingContext2D, d: ChartDrawing): { x: number; y: number }[] {
  // At a rate of 0.5, `px(1)` is 2 units, which comes out as 1 pixel on screen.
  const px = (n: number) => n / d.pxRate // n pixels in units
  const gradient = ctx.createLinearGradient(0, 0, CANVAS_W, CANVAS_H)
  gradient.addColorStop(0, '#FAF7EF')
  gradient.addColorStop(1, '#F6F6F6')
  ctx.fillStyle = gradient
  ctx.fillRect(0, 0, CANVAS_W, CANVAS_H)

  drawBands(ctx, d)

  // A negative day would put the marker left of the canvas, so it is held at 0.
  const tx = dayX(Math.max(d.today, 0))
  ctx.save()
  ctx.strokeStyle = '#49A9E1'
  ctx.lineWidth = px(1)
  ctx.setLineDash([px(10), px(20)])
  ctx.beginPath()
  ctx.moveTo(tx, 0)
  ctx.lineTo(tx, CANVAS_H)
  ctx.stroke()
  // Back to solid, or the flag's outline would be dashed like the line.
  ctx.setLineDash([])
  ctx.beginPath()
  const flag = [
    [30, 960],
    [30, 944],
    [24, 940],
    [30, 934],
    [30, 924],
    [90, 924],
    [90, 960],
  ]
  flag.forEach(([fx, fy], i) => (i ? ctx.lineTo(tx + fx!, fy!) : ctx.moveTo(tx + fx!, fy!)))
  ctx.closePath()
  ctx.globalAlpha = 0.4
  ctx.fillStyle = '#49A9E1'
  ctx.fill()
  ctx.stroke()
  // The flag is translucent, but its text must be opaque.
  ctx.globalAlpha = 1
  ctx.fillStyle = '#49A9E1'
  ctx.font = '20px sans-serif'
  ctx.textBaseline = 'top'
  ctx.fillText('今天', tx + 40, 930)
  ctx.restore()

  const at = d.points.map((p) => ({ x: dayX(p.day), y: valueY(d.kind, p.value) }))
  ctx.save()
  ctx.strokeStyle = '#FBE26D'
  at.forEach((p, i) => {
    ctx.lineWidth = px(3)
    ctx.beginPath()
    ctx.arc(p.x, p.y, 18 * d.pxRate, 0, Math.PI * 2)
    ctx.stroke()
    const next = at[i + 1]
    if (next) {
      const len = Math.hypot(next.x - p.x, next.y - p.y)
      // The line stops 10 units short of both centres, so at a distance of 20 or less nothing
      // would remain to draw.
      if (len > 20) {
        const ux = (next.x - p.x) / len
        const uy = (next.y - p.y) / len
        ctx.lineWidth = px(1)
        ctx.beginPath()
        ctx.moveTo(p.x + ux * 10, p.y + uy * 10)
        ctx.lineTo(next.x - ux * 10, next.y - uy * 10)
        ctx.stroke()
      }
    } else if (d.logo) {
      // Reached where no next point exists, thus at the last one. The logo's bottom edge is level
      // with the point's centre.
      ctx.drawImage(d.logo, p.x + 10, p.y - 77, 68, 77)
    }
  })
  ctx.restore()
  return at.map((p) => ({ x: p.x * d.pxRate, y: p.y * d.pxRate }))
}

function drawBands(ctx: CanvasRenderingContext2D, d: ChartDrawing): void {
  const c = BAND_COLOURS[d.sex]
  const y = (v: number) => valueY(d.kind, v)
  ctx.save()
  ctx.strokeStyle = '#ECECEC'
  ctx.lineWidth = 2
  ctx.beginPath()
  for (let x = 0; x <= CANVAS_W; x += CELL) {
    ctx.moveTo(x, 0)
    ctx.lineTo(x, CANVAS_H)
  }
  for (let gy = 0; gy <= CANVAS_H; gy += CELL) {
    ctx.moveTo(0, gy)
    ctx.lineTo(CANVAS_W, gy)
  }
  ctx.stroke()

  // Lays the path for one column and leaves the stroke to the caller, who sets colour, width and
  // dash first.
  const line = (col: 0 | 1 | 2) => {
    ctx.beginPath()
    d.rows.forEach((r, i) => (i ? ctx.lineTo(i * CELL, y(r[col])) : ctx.moveTo(0, y(r[col]))))
  }
  ctx.beginPath()
  d.rows.forEach((r, i) => (i ? ctx.lineTo(i * CELL, y(r[0])) : ctx.moveTo(0, y(r[0]))))
  // Returns along P97 from right to left, so that P3 and P97 enclose one area to fill. Row `i`
  // stands at `i * 90`, which agrees with `dayX`: row 24 is day 720 at x 2160.
  for (let i = d.rows.length - 1; i >= 0; i--) ctx.lineTo(i * CELL, y(d.rows[i]![2]))
  ctx.closePath()
  ctx.globalAlpha = 0.7
  ctx.fillStyle = c.band
  ctx.fill()
  ctx.globalAlpha = 1
  ctx.lineJoin = 'round'
  ctx.strokeStyle = c.edge
  ctx.lineWidth = 4
  line(0)
  ctx.stroke()
  line(2)
  ctx.stroke()
  ctx.strokeStyle = c.mid
  ctx.lineWidth = 5
  ctx.setLineDash([18, 12])
  line(1)
  ctx.stroke()
  ctx.restore()
}
