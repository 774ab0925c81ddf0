// Draws the installed app's icons into public/: the manifest's 192 and 512 px
// icons, the 512 px maskable one and the 180 px apple-touch-icon. Each is the
// favicon's mark: a white "Z" stroke on the brand red. The plain icons are a
// rounded square on transparency; the maskable one fills its square and keeps
// the mark inside the central safe circle (80 % of the side), so any mask a
// launcher applies leaves the mark whole. The touch icon is opaque and square
// (the phone rounds it).
// Run: node --import tsx scripts/draw-app-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.ts'

const RED: Rgb = [0xe7, 0x26, 0x57]
const WHITE: Rgb = [0xff, 0xff, 0xff]

type Rgb = readonly [number, number, number]
/** Signed distance in the icon's own 64-unit square: negative inside. */
type Sdf = (x: number, y: number) => number

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

function roundSquare(radius: number): Sdf {
  return (x, y) => {
    const qx = Math.abs(x - 32) - 32 + radius
    const qy = Math.abs(y - 32) - 32 + radius
    return Math.min(Math.max(qx, qy), 0) + Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - radius
  }
}

/** A round-capped stroke along a polyline. */
function stroke(points: ReadonlyArray<readonly [number, number]>, width: number): Sdf {
  return (x, y) => {
    let d = Infinity
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1]
      const [bx, by] = points[i]
      const ex = bx - ax
      const ey = by - ay
      const t = clamp(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey), 0, 1)
      d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t))
    }
    return d - width / 2
  }
}

/** The favicon's "Z", scaled about the centre. */
function mark(scale: number): Sdf {
  const z: ReadonlyArray<readonly [number, number]> = [
    [18, 20],
    [46, 20],
    [20, 44],
    [46, 44],
  ]
  return stroke(
    z.map(([x, y]) => [32 + (x - 32) * scale, 32 + (y - 32) * scale] as const),
    6 * scale,
  )
}

/** Paints the background shape and the mark over it, with anti-aliased edges. */
function rasterise(size: number, background: Sdf, foreground: Sdf): Buffer {
  const px = Buffer.alloc(size * size * 4)
  const unit = 64 / size // one pixel in icon units
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const x = (i + 0.5) * unit
      const y = (j + 0.5) * unit
      const bg = clamp(0.5 - background(x, y) / unit, 0, 1)
      const fg = clamp(0.5 - foreground(x, y) / unit, 0, 1) * bg
      const o = (j * size + i) * 4
      for (let c = 0; c < 3; c++) px[o + c] = Math.round(RED[c] * (1 - fg) + WHITE[c] * fg)
      px[o + 3] = Math.round(bg * 255)
    }
  }
  return px
}

const full: Sdf = () => -64
const icons: ReadonlyArray<readonly [file: string, size: number, background: Sdf, foreground: Sdf]> = [
  ['pwa-192.png', 192, roundSquare(14), mark(1)],
  ['pwa-512.png', 512, roundSquare(14), mark(1)],
  // The safe circle has a radius of 40 % of the side; the scaled mark stays within it.
  ['pwa-maskable-512.png', 512, full, mark(0.72)],
  ['apple-touch-icon.png', 180, full, mark(0.85)],
]

const outDir = fileURLToPath(new URL('../public/', import.meta.url))
mkdirSync(outDir, { recursive: true })
for (const [file, size, background, foreground] of icons) {
  writeFileSync(`${outDir}${file}`, encodePng(rasterise(size, background, foreground), size, size))
  console.log(`wrote ${file}`)
}
