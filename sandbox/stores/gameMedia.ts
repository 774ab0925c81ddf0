// The speed game's pictures and music, drawn by scripts/draw-game-assets.ts and
// kept in ./media/game/: the picture store serves them under their names below
// "game/" with the type their bytes say (the background is PNG data and the
// music WAV data, whatever their names end with).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mediaDir } from './videos.ts'

const gameDir = join(mediaDir, 'game')
const cache = new Map<string, { bytes: Buffer; type: string } | null>()

function typeOf(bytes: Buffer): string {
  if (bytes.subarray(0, 4).toString('latin1') === '\x89PNG') return 'image/png'
  if (bytes.subarray(0, 4).toString('ascii') === 'RIFF' && bytes.subarray(8, 12).toString('ascii') === 'WAVE') return 'audio/wav'
  return 'application/octet-stream'
}

/** The game file a picture name asks for ("…/game/h3.png"), or undefined when it is none. */
export function gameMedia(name: string): { bytes: Buffer; type: string } | undefined {
  const match = /(?:^|\/)game\/([A-Za-z0-9_]+\.(?:png|jpg|mp3))$/.exec(name)
  if (!match) return undefined
  const file = match[1]
  if (!cache.has(file)) {
    const path = join(gameDir, file)
    const bytes = existsSync(path) ? readFileSync(path) : null
    cache.set(file, bytes ? { bytes, type: typeOf(bytes) } : null)
  }
  return cache.get(file) ?? undefined
}
