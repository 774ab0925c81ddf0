// The object-storage upload: the signed form of one picture upload, asked of
// the API and posted straight to the storage service.
import { Type, type Static } from 'typebox'
import { endpoint } from './common'

/** The picture types the storage takes. */
export const StoragePictureType = Type.Union([Type.Literal('image/png'), Type.Literal('image/jpeg'), Type.Literal('image/webp')])
export type StoragePictureType = Static<typeof StoragePictureType>

/** The largest picture the storage takes, in bytes. */
export const STORAGE_MAX_BYTES = 8 * 1024 * 1024

/** What the picture is: the form is signed for this type and size only. */
export const StorageFormRequest = Type.Object({
  contentType: StoragePictureType,
  size: Type.Integer({ minimum: 1, maximum: STORAGE_MAX_BYTES }),
})
export type StorageFormRequest = Static<typeof StorageFormRequest>

/**
 * The form of one upload: the address to post it to, the bucket and region it
 * lands in, and the form fields (sent in this order, the file after them). The
 * policy names the key, the type and size and an expiry a few minutes ahead.
 */
export const StorageForm = Type.Object({
  url: Type.String(),
  bucket: Type.String(),
  region: Type.String(),
  key: Type.String(),
  policy: Type.String(),
  'q-sign-algorithm': Type.String(),
  'q-ak': Type.String(),
  'q-key-time': Type.String(),
  'q-signature': Type.String(),
})
export type StorageForm = Static<typeof StorageForm>

/** The signed fields of the form, in the order they are posted. */
export const storageFormFields = ['key', 'policy', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature'] as const satisfies readonly (keyof StorageForm)[]

export const storage = {
  cosPolicy: endpoint(StorageFormRequest, StorageForm),
}
