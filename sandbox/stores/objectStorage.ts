// The object storage below /oss/<bucket>/: POST Object takes one picture in a
// multipart form signed by the API (objectStorage.ts checks the signature and
// the policy), re-encodes it and keeps it under its key, answering 204 with the
// object's Location (host and path); GET serves what was stored. Refusals are
// the storage service's XML errors.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import type { StorageSettings } from '../settings.ts'
import { errorXml, StorageError, verifyPostedForm } from '../objectStorage.ts'
import { findObject, storeObject, uploadGranted } from '../db/storageObjects.ts'
import { formParts, MAX_PICTURE_BYTES, MAX_PICTURE_SIDE, pictureFormat, reencodePicture, type Picture } from '../uploads.ts'
import { ApiError } from '../envelope.ts'

export interface ObjectStorageOptions {
  db: Db
  clock: Clock
  storage: StorageSettings
}

export const objectStorage: FastifyPluginAsync<ObjectStorageOptions> = async (app, { db, clock, storage }) => {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) => done(null, body))

  const refuse = (reply: FastifyReply, error: StorageError, resource: string) =>
    reply
      .code(error.status)
      .header('content-type', 'application/xml')
      .header('cache-control', 'no-store')
      .send(errorXml(error, resource, randomBytes(12).toString('hex')))

  app.post<{ Params: { bucket: string } }>('/:bucket/', async (request, reply) => {
    const { bucket } = request.params
    try {
      const parts = Buffer.isBuffer(request.body) ? formParts(request.body, request.headers['content-type'] ?? '') : null
      if (!parts) throw new StorageError(400, 'MalformedPOSTRequest', 'The body of the POST request is not a multipart form.')
      // The fields count up to the file; anything after it is not read.
      const fileAt = parts.findIndex((part) => part.name === 'file')
      if (fileAt < 0) throw new StorageError(400, 'MalformedPOSTRequest', 'The form has no file.')
      const file = parts[fileAt]
      const fields = new Map<string, string>()
      for (const part of parts.slice(0, fileAt)) if (part.name !== null && !fields.has(part.name)) fields.set(part.name, part.data.toString('utf8'))
      const now = clock.now()
      const key = verifyPostedForm(storage, bucket, { fields, file: { contentType: file.contentType, size: file.data.length } }, now)
      if (!uploadGranted(db, key, now)) throw new StorageError(403, 'AccessDenied', 'This upload form has been used or has expired.')
      const picture = await pictureOf(file.data, file.contentType)
      storeObject(db, bucket, key, picture, clock.now())
      const host = request.headers.host ?? 'localhost'
      return reply.code(204).header('location', `${host}/oss/${bucket}/${key}`).header('cache-control', 'no-store').send()
    } catch (error) {
      if (error instanceof StorageError) return refuse(reply, error, `/${bucket}/`)
      throw error
    }
  })

  app.get<{ Params: { bucket: string; '*': string } }>('/:bucket/*', async (request, reply) => {
    const { bucket, '*': key } = request.params
    const object = bucket === storage.bucket ? findObject(db, bucket, key) : undefined
    if (!object) return refuse(reply, new StorageError(404, 'NoSuchKey', 'The specified key does not exist.'), `/${bucket}/${key}`)
    // A key is never stored twice, so what it shows never changes.
    return reply.header('content-type', object.contentType).header('cache-control', 'public, max-age=31536000, immutable').send(object.bytes)
  })
}

/** The file as a picture of the type its part claims, decoded and encoded afresh; refused otherwise. */
async function pictureOf(bytes: Buffer, claimed: string): Promise<Picture> {
  if (bytes.length > MAX_PICTURE_BYTES) throw new StorageError(400, 'EntityTooLarge', 'The file is too large.')
  const found = pictureFormat(bytes)
  if (!found || found.type !== claimed) throw new StorageError(400, 'InvalidArgument', 'The file is not a picture of the type it claims.')
  if (found.width > MAX_PICTURE_SIDE || found.height > MAX_PICTURE_SIDE) throw new StorageError(400, 'InvalidArgument', 'The picture is too large.')
  try {
    return await reencodePicture({ bytes, ...found })
  } catch (error) {
    if (error instanceof ApiError) throw new StorageError(400, 'InvalidArgument', 'The file is not a picture of the type it claims.')
    throw error
  }
}
