// Picture uploads: the one file of a multipart form (the part "file"), taken
// only when its bytes are a whole PNG, JPEG or WebP picture of a sensible size.
// The type comes from the bytes, never from the name or the type the form claims.
// A picture that passes is decoded and encoded afresh (reencodePicture): what is
// kept is only its pixels, so a file that does not decode is refused, and
// metadata, extra chunks or bytes hidden between them never reach the store.
import sharp from 'sharp'
import { ApiError, Code } from './envelope.ts'

/** The largest picture taken, in bytes. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024
/** The largest width or height taken, in pixels. */
export const MAX_PICTURE_SIDE = 8192

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp'

export interface Picture {
  bytes: Buffer
  type: PictureType
  width: number
  height: number
}

export const extensionOf = (type: PictureType): string => ({ 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' })[type]

const NO_FILE = '请选择要上传的图片'
const NOT_A_PICTURE = '只能上传 PNG、JPEG 或 WebP 格式的图片'

/** The picture of the form's part `field`; refuses a form without one, a file too large, or bytes that are no picture. */
export function readPictureUpload(body: unknown, contentType: string | undefined, field = 'file'): Picture {
  const bytes = Buffer.isBuffer(body) ? formFile(body, contentType ?? '', field) : null
  if (!bytes || bytes.length === 0) throw new ApiError(Code.invalid, NO_FILE)
  if (bytes.length > MAX_PICTURE_BYTES) throw new ApiError(Code.tooLarge, `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`)
  const found = pictureFormat(bytes)
  if (!found) throw new ApiError(Code.unsupported, NOT_A_PICTURE)
  if (found.width > MAX_PICTURE_SIDE || found.height > MAX_PICTURE_SIDE) {
    throw new ApiError(Code.invalid, `图片尺寸不能超过${MAX_PICTURE_SIDE}像素`)
  }
  return { bytes, ...found }
}

/**
 * The picture decoded and encoded again in its own format, turned upright by its
 * orientation tag; refuses (415) one that does not decode. Only the first frame
 * of an animated WebP is kept.
 */
export async function reencodePicture(picture: Picture): Promise<Picture> {
  const image = sharp(picture.bytes, { failOn: 'warning', limitInputPixels: MAX_PICTURE_SIDE * MAX_PICTURE_SIDE }).autoOrient()
  const encoder = { 'image/png': () => image.png(), 'image/jpeg': () => image.jpeg({ quality: 90 }), 'image/webp': () => image.webp({ quality: 90 }) }[picture.type]
  try {
    const { data, info } = await encoder().toBuffer({ resolveWithObject: true })
    return { bytes: data, type: picture.type, width: info.width, height: info.height }
  } catch {
    throw new ApiError(Code.unsupported, NOT_A_PICTURE)
  }
}

/** The content of the form part named `field` (the first one), or null when the form has none. */
export function formFile(body: Buffer, contentType: string, field: string): Buffer | null {
  return formParts(body, contentType)?.find((part) => part.name === field)?.data ?? null
}

/** One part of a multipart form: its name, the type its headers claim, its bytes. */
export interface FormPart {
  name: string | null
  contentType: string
  data: Buffer
}

/** The parts of a multipart form in their order, up to the closing delimiter; null when the body is no such form. */
export function formParts(body: Buffer, contentType: string): FormPart[] | null {
  if (!/^multipart\/form-data\b/i.test(contentType.trim())) return null
  const boundary = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType)
  const text = boundary?.[1] ?? boundary?.[2]
  if (!text) return null
  const delimiter = Buffer.from(`--${text}`, 'latin1')
  const parts: FormPart[] = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    let start = at + delimiter.length
    if (body.subarray(start, start + 2).toString('latin1') === '--') return parts // the closing delimiter
    if (body.subarray(start, start + 2).toString('latin1') === '\r\n') start += 2
    const headersEnd = body.indexOf('\r\n\r\n', start, 'latin1')
    if (headersEnd < 0) return parts
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n', 'latin1'), delimiter]), headersEnd + 4)
    if (next < 0) return parts
    const headers = body.subarray(start, headersEnd).toString('utf8')
    parts.push({ name: partName(headers), contentType: headerValue(headers, 'content-type') ?? '', data: body.subarray(headersEnd + 4, next) })
    at = next + 2
  }
  return parts
}

function headerValue(headers: string, wanted: string): string | null {
  for (const line of headers.split('\r\n')) {
    const [name, ...rest] = line.split(':')
    if (name.trim().toLowerCase() === wanted) return rest.join(':').trim()
  }
  return null
}

function partName(headers: string): string | null {
  const disposition = headerValue(headers, 'content-disposition')
  const match = disposition === null ? null : /;\s*name="([^"]*)"/i.exec(disposition)
  return match ? match[1] : null
}

/** The type and size of a whole PNG, JPEG or WebP picture; null for anything else (a truncated one included). */
export function pictureFormat(bytes: Buffer): { type: PictureType; width: number; height: number } | null {
  return png(bytes) ?? jpeg(bytes) ?? webp(bytes)
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82])

function png(b: Buffer) {
  if (b.length < 8 + 25 + 12 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return null
  // The first chunk is IHDR (13 bytes of data), the last IEND.
  if (b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return null
  if (!b.subarray(b.length - 12).equals(PNG_END)) return null
  return sized('image/png', b.readUInt32BE(16), b.readUInt32BE(20))
}

function jpeg(b: Buffer) {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null
  // A whole picture ends with its end marker.
  if (b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9) return null
  let at = 2
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null
    const marker = b[at + 1]
    if (marker === 0xff) {
      at += 1 // fill byte
      continue
    }
    const length = b.readUInt16BE(at + 2)
    if (length < 2) return null
    // A start-of-frame segment (C0–CF, except C4 DHT, C8 JPG and CC DAC) holds the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > b.length) return null
      return sized('image/jpeg', b.readUInt16BE(at + 7), b.readUInt16BE(at + 5))
    }
    if (marker === 0xda) return null // scan data before any frame header
    at += 2 + length
  }
  return null
}

function webp(b: Buffer) {
  if (b.length < 21 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null
  // The RIFF size covers the whole file after its first eight bytes.
  if (b.readUInt32LE(4) + 8 !== b.length) return null
  const chunk = b.toString('latin1', 12, 16)
  if (chunk === 'VP8 ') {
    if (b.length < 30 || b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null
    return sized('image/webp', b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff)
  }
  if (chunk === 'VP8L') {
    if (b.length < 25 || b[20] !== 0x2f) return null
    const bits = b.readUInt32LE(21)
    return sized('image/webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1)
  }
  if (chunk === 'VP8X') {
    if (b.length < 30) return null
    return sized('image/webp', b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1)
  }
  return null
}

function sized(type: PictureType, width: number, height: number) {
  return width > 0 && height > 0 ? { type, width, height } : null
}
