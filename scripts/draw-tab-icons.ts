// Draws the tab-bar icons into src/static/images/ (81×81 RGBA PNGs).
// Each icon is a signed-distance shape (negative inside, in pixels); the pixel's
// coverage follows from the distance, which gives anti-aliased edges for free.
// Run: node --import tsx scripts/draw-tab-icons.ts
import { writeFileSync, mkdirSync } from 'node:fs'
import { encodePng } from './png.ts'
import { fileURLToPath } from 'node:url'

const SIZE = 81
const GREY: Rgb = [0x66, 0x66, 0x66]
const ACCENT: Rgb = [0xe7, 0x23, 0x65]
const LINE = 5.5 // stroke width of the normal icons

type Rgb = readonly [number, number, number]
type Vec = readonly [number, number]
type Sdf = (x: number, y: number) => number

// ---------- shapes ----------

const len = (x: number, y: number) => Math.hypot(x, y)
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

function circle(cx: number, cy: number, r: number): Sdf {
  return (x, y) => len(x - cx, y - cy) - r
}

/** Box between (x0,y0) and (x1,y1) with corner radii [top-left, top-right, bottom-right, bottom-left]. */
function roundBox(x0: number, y0: number, x1: number, y1: number, radii: number | readonly number[]): Sdf {
  const [tl, tr, br, bl] = typeof radii === 'number' ? [radii, radii, radii, radii] : radii
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2
  const hy = (y1 - y0) / 2
  return (x, y) => {
    const px = x - cx
    const py = y - cy
    const r = px > 0 ? (py > 0 ? br : tr) : py > 0 ? bl : tl
    const qx = Math.abs(px) - hx + r
    const qy = Math.abs(py) - hy + r
    return Math.min(Math.max(qx, qy), 0) + len(Math.max(qx, 0), Math.max(qy, 0)) - r
  }
}

/** Polygon (any winding), optionally with its corners rounded by `round`. */
function polygon(points: readonly Vec[], round = 0): Sdf {
  return (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j]
      const [bx, by] = points[i]
      const ex = bx - ax
      const ey = by - ay
      const wx = x - ax
      const wy = y - ay
      const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1)
      d = Math.min(d, len(wx - ex * t, wy - ey * t))
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside
    }
    return (inside ? -d : d) - round
  }
}

/** Moves every edge inwards by `by` (a polygon shrunk before it is rounded keeps its size). */
function inset(points: readonly Vec[], by: number): Vec[] {
  const n = points.length
  // Signed area tells the winding, so the inward normal points the right way.
  let area = 0
  for (let i = 0; i < n; i++) {
    const [ax, ay] = points[i]
    const [bx, by2] = points[(i + 1) % n]
    area += ax * by2 - bx * ay
  }
  const s = area > 0 ? 1 : -1
  const lines = points.map((a, i) => {
    const b = points[(i + 1) % n]
    const dx = b[0] - a[0]
    const dy = b[1] - a[1]
    const l = len(dx, dy)
    const nx = (-dy / l) * s
    const ny = (dx / l) * s
    return { px: a[0] + nx * by, py: a[1] + ny * by, dx, dy }
  })
  return lines.map((cur, i) => {
    const prev = lines[(i + n - 1) % n]
    const det = prev.dx * cur.dy - prev.dy * cur.dx
    const t = ((cur.px - prev.px) * cur.dy - (cur.py - prev.py) * cur.dx) / det
    return [prev.px + prev.dx * t, prev.py + prev.dy * t] as Vec
  })
}

const union = (...s: Sdf[]): Sdf => (x, y) => Math.min(...s.map((f) => f(x, y)))
const subtract = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y))
const intersect = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), b(x, y))
/** The outline of a shape: a band of width w centred on its edge. */
const stroke = (a: Sdf, w = LINE): Sdf => (x, y) => Math.abs(a(x, y)) - w / 2
/** The outline drawn just inside the edge, so outline and solid versions have the same size. */
const innerStroke = (a: Sdf, w = LINE): Sdf => (x, y) => Math.abs(a(x, y) + w / 2) - w / 2

// ---------- the four icons ----------

// House: a pentagon with rounded corners and a door.
const houseShape = polygon(inset([[40.5, 11], [68, 36], [68, 70], [13, 70], [13, 36]], 4), 4)
const houseMr = union(
  innerStroke(houseShape),
  // The door's outline, its legs standing on the floor line.
  intersect(stroke(roundBox(33.5, 47, 47.5, 90, 5)), (_x, y) => y - 68),
)
const houseXz = subtract(houseShape, roundBox(34, 48, 47, 90, [5, 5, 0, 0]))

// Categories: four rounded squares in a grid.
const cells = [
  roundBox(12, 12, 37, 37, 7),
  roundBox(44, 12, 69, 37, 7),
  roundBox(12, 44, 37, 69, 7),
  roundBox(44, 44, 69, 69, 7),
]
const classifyMr = union(...cells.map((c) => innerStroke(c)))
const classifyXz = union(...cells)

// Video: a play triangle inside a rounded rectangle.
const screen = roundBox(9, 16, 72, 65, 11)
const play = polygon(inset([[33, 28], [55, 40.5], [33, 53]], 2), 2)
const shipinMr = union(innerStroke(screen), play)
const shipinXz = subtract(screen, play)

// Person bust: a head above rounded shoulders (a half superellipse on a flat base).
const head = circle(40.5, 25.5, 14)
const shoulderPts: Vec[] = []
for (let i = 0; i <= 48; i++) {
  const t = (Math.PI * i) / 48
  const c = Math.cos(t)
  const s = Math.sin(t)
  const e = 2 / 2.6 // superellipse exponent: fuller shoulders than an ellipse
  // 4 px smaller all round, then rounded by 4 px back to x 13–68, y 46–71.
  shoulderPts.push([40.5 + 23.5 * Math.sign(c) * Math.abs(c) ** e, 67 - 21 * Math.abs(s) ** e])
}
const shoulders = polygon(shoulderPts, 4)
const mineMr = union(innerStroke(head), innerStroke(shoulders))
const mineXz = union(head, shoulders)

// ---------- raster + PNG ----------

function rasterise(shape: Sdf, [r, g, b]: Rgb): Buffer {
  const px = Buffer.alloc(SIZE * SIZE * 4)
  // 4×4 samples per pixel, each with a soft 1/4-pixel edge: smooth, and exact where shapes meet.
  const n = 4
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let cover = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const d = shape(x + (sx + 0.5) / n, y + (sy + 0.5) / n)
          cover += clamp(0.5 - d * n, 0, 1)
        }
      }
      const a = Math.round((cover / (n * n)) * 255)
      const o = (y * SIZE + x) * 4
      px[o] = r
      px[o + 1] = g
      px[o + 2] = b
      px[o + 3] = a
    }
  }
  return px
}

const icons: ReadonlyArray<readonly [string, Sdf, Sdf]> = [
  ['home', houseMr, houseXz],
  ['classify', classifyMr, classifyXz],
  ['shipin', shipinMr, shipinXz],
  ['mine', mineMr, mineXz],
]

const outDir = fileURLToPath(new URL('../src/static/images/', import.meta.url))
mkdirSync(outDir, { recursive: true })
for (const [name, normal, selected] of icons) {
  writeFileSync(`${outDir}${name}-mr.png`, encodePng(rasterise(normal, GREY), SIZE, SIZE))
  writeFileSync(`${outDir}${name}-xz.png`, encodePng(rasterise(selected, ACCENT), SIZE, SIZE))
  console.log(`wrote ${name}-mr.png, ${name}-xz.png`)
}
