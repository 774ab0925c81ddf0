// A reply sent before the request's body has been read — a body over the size
// limit, refused on its Content-Length; a request refused before its body is
// parsed — makes Node close the connection as soon as the reply is out, while
// the client is still sending. The client then meets a reset connection, and a
// client that reads the reply only after sending its body (as browsers do) never
// sees the reply at all. Reading the rest of the body first lets the reply
// through and keeps the connection open.
import type { IncomingMessage } from 'node:http'
import type { Readable } from 'node:stream'

/** Bytes read and thrown away before the reply; past this the connection is left to close. */
export const UNREAD_BODY_LIMIT = 64 * 1024 * 1024

/** Whether the request announced a body that nobody has read to its end. */
export function hasUnreadBody(raw: IncomingMessage | Readable): boolean {
  if (raw.readableEnded || raw.destroyed) return false
  const { headers } = raw as IncomingMessage
  return Number(headers['content-length']) > 0 || headers['transfer-encoding'] !== undefined
}

/** Reads the rest of a request's body and throws it away; settles at its end, an error, or past `limit` bytes. */
export function discardBody(raw: Readable, limit: number = UNREAD_BODY_LIMIT): Promise<void> {
  return new Promise((resolve) => {
    let read = 0
    const onData = (chunk: Buffer) => {
      read += chunk.length
      if (read > limit) finish()
    }
    const finish = () => {
      raw.off('data', onData)
      raw.off('end', finish)
      raw.off('error', finish)
      raw.off('close', finish)
      resolve()
    }
    raw.on('data', onData)
    raw.once('end', finish)
    raw.once('error', finish)
    raw.once('close', finish)
    raw.resume()
  })
}
