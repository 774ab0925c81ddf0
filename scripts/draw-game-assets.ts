// Draws the speed game's pictures and music into sandbox/stores/media/game/,
// where the picture store serves them below ImageBase + "game/":
//  - h0.png … h9.png and x0.png … x9.png, the two targets' frames (260×260):
//    0-5 rising out of the hole (0 hidden, 5 fully up), 6-9 the hit animation;
//  - game_bg.jpg, the meadow with its nine holes (750×1334; PNG data, which
//    the store serves with its real type: there is no JPEG encoder here);
//  - gameMp3.mp3, eight seconds of a cheerful tune (PCM WAV data, served as
//    audio/wav for the same reason).
// The results are committed; run this only to change them:
//   node --import tsx scripts/draw-game-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.ts'
import { HOLE_CORNERS } from '../src/pages/game/speedGame.ts'

type Rgba = readonly [number, number, number, number]
type Sdf = (x: number, y: number) => number

const out = fileURLToPath(new URL('../sandbox/stores/media/game/', import.meta.url))

// ---------- a tiny signed-distance painter ----------

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

class Canvas {
  readonly data: Float32Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4)
  }

  /** Paints `colour` where the shape is (negative distance), anti-aliased, optionally clipped by `clip`. */
  fill(shape: Sdf, colour: Rgba, clip?: Sdf, bounds: readonly [number, number, number, number] = [0, 0, this.width, this.height]): void {
    const [bx0, by0, bx1, by1] = bounds.map(Math.floor)
    for (let y = Math.max(0, by0); y < Math.min(this.height, by1 + 1); y++) {
      for (let x = Math.max(0, bx0); x < Math.min(this.width, bx1 + 1); x++) {
        const px = x + 0.5
        const py = y + 0.5
        let cover = clamp(0.5 - shape(px, py), 0, 1)
        if (clip) cover *= clamp(0.5 - clip(px, py), 0, 1)
        if (cover <= 0) continue
        const a = (colour[3] / 255) * cover
        const i = (y * this.width + x) * 4
        const da = this.data[i + 3]
        const oa = a + da * (1 - a)
        for (let c = 0; c < 3; c++) {
          this.data[i + c] = oa > 0 ? (colour[c] * a + this.data[i + c] * da * (1 - a)) / oa : 0
        }
        this.data[i + 3] = oa
      }
    }
  }

  /** Paints rows y0 … y1 with a vertical gradient (opaque). */
  gradient(top: Rgba, bottom: Rgba, y0: number, y1: number): void {
    for (let y = y0; y < y1; y++) {
      const t = (y - y0) / Math.max(1, y1 - y0 - 1)
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4
        for (let c = 0; c < 3; c++) this.data[i + c] = top[c] + (bottom[c] - top[c]) * t
        this.data[i + 3] = 1
      }
    }
  }

  png(): Buffer {
    const rgba = Buffer.alloc(this.width * this.height * 4)
    for (let i = 0; i < this.width * this.height; i++) {
      for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(clamp(this.data[i * 4 + c], 0, 255))
      rgba[i * 4 + 3] = Math.round(clamp(this.data[i * 4 + 3] * 255, 0, 255))
    }
    return encodePng(rgba, this.width, this.height)
  }
}

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r
const ellipse = (cx: number, cy: number, rx: number, ry: number): Sdf => (x, y) => {
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry)
  return (k - 1) * Math.min(rx, ry)
}
const box = (x0: number, y0: number, x1: number, y1: number): Sdf => (x, y) =>
  Math.max(x0 - x, x - x1, y0 - y, y - y1)
const union = (...shapes: Sdf[]): Sdf => (x, y) => Math.min(...shapes.map((s) => s(x, y)))
const minus = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y))
const shift = (s: Sdf, dx: number, dy: number): Sdf => (x, y) => s(x - dx, y - dy)
function triangle(a: [number, number], b: [number, number], c: [number, number]): Sdf {
  const pts = [a, b, c]
  return (x, y) => {
    let d = Infinity
    let inside = true
    for (let i = 0; i < 3; i++) {
      const [ax, ay] = pts[i]
      const [bx, by] = pts[(i + 1) % 3]
      const ex = bx - ax
      const ey = by - ay
      const t = clamp(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey), 0, 1)
      d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t))
      if (ex * (y - ay) - ey * (x - ax) < 0) inside = false
    }
    return inside ? -d : d
  }
}
const line = (ax: number, ay: number, bx: number, by: number, w: number): Sdf => (x, y) => {
  const ex = bx - ax
  const ey = by - ay
  const t = clamp(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey), 0, 1)
  return Math.hypot(x - ax - ex * t, y - ay - ey * t) - w / 2
}

// ---------- the targets ----------

const SIZE = 260
const HOLE_Y = 214 // the rim of the hole
const INK: Rgba = [40, 34, 40, 255]

interface Look {
  fur: Rgba
  belly: Rgba
  ears: 'pointed' | 'round'
  hat: Rgba | null
}

const looks: Record<'h' | 'x', Look> = {
  // the one to hit: a grey wolf with pointed ears and a patched hat
  h: { fur: [122, 126, 138, 255], belly: [214, 214, 220, 255], ears: 'pointed', hat: [196, 96, 52, 255] },
  // the one to spare: a small light-grey wolf cub with round ears and a red cap
  x: { fur: [176, 182, 194, 255], belly: [246, 246, 250, 255], ears: 'round', hat: null },
}

function drawTarget(kind: 'h' | 'x', frame: number): Buffer {
  const c = new Canvas(SIZE, SIZE)
  const look = looks[kind]
  const up = frame <= 5 ? frame / 5 : 1
  const hit = frame >= 6 ? frame - 5 : 0 // 1-4
  // Squash on the hit: the head drops a little and widens.
  const squash = hit ? [0, 0.12, 0.2, 0.14, 0.06][hit] : 0
  const dy = (1 - up) * 170 + squash * 40
  const sx = 1 + squash * 0.6
  const sy = 1 - squash
  const cx = 130
  const headY = 118 + dy
  const scaled = (s: Sdf): Sdf => (x, y) => s(cx + (x - cx) / sx, headY + (y - headY) / sy) * Math.min(sx, sy)

  // The hole: a dark mouth behind, the head clipped at the rim, the front lip over it.
  c.fill(ellipse(130, HOLE_Y, 112, 30), [58, 38, 26, 255])
  c.fill(ellipse(130, HOLE_Y + 2, 98, 22), [26, 16, 12, 255])
  const above: Sdf = (x, y) => (y < HOLE_Y ? -1 : ellipse(130, HOLE_Y, 98, 22)(x, y))

  if (up > 0) {
    const ears =
      look.ears === 'pointed'
        ? union(triangle([62, 70 + dy], [92, -6 + dy], [112, 58 + dy]), triangle([148, 58 + dy], [168, -6 + dy], [198, 70 + dy]))
        : union(circle(78, 52 + dy, 28), circle(182, 52 + dy, 28))
    c.fill(scaled(ears), look.fur, above)
    c.fill(scaled(look.ears === 'pointed' ? union(triangle([76, 64 + dy], [92, 16 + dy], [104, 58 + dy]), triangle([156, 58 + dy], [168, 16 + dy], [184, 64 + dy])) : union(circle(78, 52 + dy, 15), circle(182, 52 + dy, 15))), [236, 164, 170, 255], above)
    c.fill(scaled(ellipse(cx, headY, 78, 74)), look.fur, above)
    c.fill(scaled(ellipse(cx, headY + 34, 52, 36)), look.belly, above)
    // Eyes: open, or crossed out while hit.
    for (const ex of [100, 160]) {
      if (hit) {
        c.fill(scaled(union(line(ex - 11, headY - 20, ex + 11, headY + 2, 6), line(ex - 11, headY + 2, ex + 11, headY - 20, 6))), INK, above)
      } else {
        c.fill(scaled(circle(ex, headY - 10, 15)), [255, 255, 255, 255], above)
        c.fill(scaled(circle(ex + (kind === 'h' ? 3 : 0), headY - 8, 7)), INK, above)
      }
    }
    if (kind === 'h' && !hit) c.fill(scaled(union(line(82, headY - 34, 114, headY - 24, 6), line(146, headY - 24, 178, headY - 34, 6))), INK, above)
    c.fill(scaled(ellipse(cx, headY + 18, 13, 9)), INK, above)
    // Mouth: a grin, or an open "ouch" while hit.
    c.fill(scaled(hit ? ellipse(cx, headY + 44, 14, 12) : minus(ellipse(cx, headY + 36, 24, 14), box(90, headY + 16, 170, headY + 34))), [150, 40, 52, 255], above)
    if (kind === 'h' && !hit) c.fill(scaled(union(triangle([112, headY + 36], [120, headY + 36], [116, headY + 46]), triangle([140, headY + 36], [148, headY + 36], [144, headY + 46]))), [255, 255, 255, 255], above)
    if (look.hat) {
      c.fill(scaled(union(ellipse(cx, headY - 58, 70, 12), box(92, headY - 98, 168, headY - 58))), look.hat, above)
      c.fill(scaled(box(92, headY - 72, 168, headY - 62)), [120, 52, 30, 255], above)
      c.fill(scaled(box(142, headY - 94, 158, headY - 78)), [236, 196, 96, 255], above)
    } else {
      c.fill(scaled(minus(ellipse(cx, headY - 56, 56, 30), box(60, headY - 56, 200, headY))), [226, 58, 60, 255], above)
      c.fill(scaled(circle(cx, headY - 86, 8)), [255, 255, 255, 255], above)
    }
    // Stars circling the head while hit.
    if (hit) {
      for (let k = 0; k < 3; k++) {
        const a = (hit * 0.9 + (k * Math.PI * 2) / 3) % (Math.PI * 2)
        const s = shift(star(10), cx + Math.cos(a) * 92, headY - 70 + Math.sin(a) * 18)
        c.fill(s, [255, 214, 64, 255], above)
      }
    }
  }
  // The front lip of the hole, over the head's bottom.
  c.fill(minus(ellipse(130, HOLE_Y + 10, 118, 28), ellipse(130, HOLE_Y - 2, 100, 22)), [104, 70, 44, 255])
  c.fill(minus(ellipse(130, HOLE_Y + 6, 116, 24), ellipse(130, HOLE_Y - 4, 100, 22)), [134, 96, 62, 255])
  return c.png()
}

function star(r: number): Sdf {
  const points: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 === 0 ? r : r * 0.45
    points.push([Math.cos(a) * rr, Math.sin(a) * rr])
  }
  const tris = points.map((p, i) => triangle([0, 0], p, points[(i + 1) % 10]))
  return union(...tris, circle(0, 0, r * 0.42))
}

// ---------- the background ----------

const holes = HOLE_CORNERS

function drawBackground(): Buffer {
  const c = new Canvas(750, 1334)
  c.gradient([120, 196, 246, 255], [206, 236, 252, 255], 0, 300)
  // Clouds and hills.
  for (const [x, y, r] of [
    [120, 90, 34],
    [160, 80, 44],
    [205, 94, 30],
    [560, 150, 30],
    [600, 136, 42],
    [648, 152, 28],
  ]) {
    c.fill(circle(x, y, r), [255, 255, 255, 235], undefined, [x - r - 1, y - r - 1, x + r + 1, y + r + 1])
  }
  c.fill(ellipse(160, 330, 320, 110), [126, 196, 98, 255])
  c.fill(ellipse(620, 320, 300, 100), [112, 184, 88, 255])
  c.gradient([124, 198, 104, 255], [84, 150, 74, 255], 340, 1334)
  // Grass tufts and flowers.
  let seed = 7
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  for (let i = 0; i < 90; i++) {
    const x = rnd() * 750
    const y = 320 + rnd() * 1000
    const near = [x - 12, y - 24, x + 20, y + 4] as const
    c.fill(union(line(x, y, x - 6, y - 16, 3), line(x, y, x, y - 20, 3), line(x, y, x + 6, y - 16, 3)), [70, 140, 60, 200], undefined, near)
    if (i % 6 === 0) c.fill(circle(x + 10, y - 8, 5), ([[255, 236, 120, 255], [255, 160, 190, 255]] as Rgba[])[(i / 6) % 2], undefined, near)
  }
  // The title board.
  c.fill(box(150, 36, 600, 120), [150, 84, 44, 255])
  c.fill(box(160, 46, 590, 110), [196, 120, 64, 255])
  // The holes: each a dark mouth in a ring of earth, the target standing in it.
  for (const [left, top] of holes) {
    const cx = left + 60
    const cy = top + 100
    const near = [cx - 80, cy - 30, cx + 80, cy + 40] as const
    c.fill(ellipse(cx, cy + 6, 70, 22), [70, 120, 56, 160], undefined, near)
    c.fill(ellipse(cx, cy, 62, 18), [104, 70, 44, 255], undefined, near)
    c.fill(ellipse(cx, cy - 2, 52, 13), [30, 18, 12, 255], undefined, near)
  }
  return c.png()
}

// ---------- the music ----------

function drawMusic(): Buffer {
  const rate = 11025
  const beat = 0.25
  // A bouncy tune in C major, two bars repeated with a bass line.
  const tune = [72, 76, 79, 76, 74, 77, 81, 77, 76, 79, 84, 79, 77, 74, 72, 0]
  const bass = [48, 48, 55, 55, 50, 50, 57, 57, 52, 52, 55, 55, 53, 53, 48, 48]
  const seconds = tune.length * beat * 2
  const n = Math.round(rate * seconds)
  const pcm = Buffer.alloc(n * 2)
  const freq = (note: number) => 440 * 2 ** ((note - 69) / 12)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const step = Math.floor(t / beat) % tune.length
    const within = (t % beat) / beat
    const env = Math.min(1, within * 20) * (1 - within) ** 1.5
    let v = 0
    if (tune[step]) v += 0.35 * env * Math.sign(Math.sin(2 * Math.PI * freq(tune[step]) * t)) * 0.6
    v += 0.25 * Math.min(1, within * 10) * (1 - within * 0.6) * Math.sin(2 * Math.PI * freq(bass[step]) * t)
    const fade = Math.min(1, (seconds - t) / 0.3)
    pcm.writeInt16LE(Math.round(clamp(v * fade, -1, 1) * 12000), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  head.writeUInt32LE(36 + pcm.length, 4)
  head.write('WAVE', 8, 'ascii')
  head.write('fmt ', 12, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(pcm.length, 40)
  return Buffer.concat([head, pcm])
}

mkdirSync(out, { recursive: true })
for (const kind of ['h', 'x'] as const) {
  for (let frame = 0; frame <= 9; frame++) writeFileSync(`${out}${kind}${frame}.png`, drawTarget(kind, frame))
}
writeFileSync(`${out}game_bg.jpg`, drawBackground())
writeFileSync(`${out}gameMp3.mp3`, drawMusic())
console.log("drew 20 frames, the background and the music into sandbox/stores/media/game/")
