// The picture upload straight to the object storage (POST Object). The API
// signs the form of one upload (`cosPolicy`: the key, a policy limited to that
// key, the picture's type and size and a few minutes, and its signature); the
// credential pair never leaves the operator's side. The form goes to the
// storage address with its fields in order and the file last.
import { platform } from '@/platform'
import { NetworkTimeout } from '@/config'
import { post } from '@/utils/api/request'
import { storageFormFields, type StorageForm, type StoragePictureType } from '@/utils/api/contract/storage'
import { showModal } from '@/globals/dialogs'

const FAILED_TITLE = '请求失败'
export const STORAGE_UPLOAD_FAILED = '图片上传失败,请联系管理员'

/**
 * Uploads the picture and resolves its address: "https://" and the stored
 * object's Location. Any failure (the form refused, no network, the storage
 * refusing the file, a reply without the object's place) shows "图片上传失败,请联系管理员"
 * and rejects with an Error; there is no retry. The caller compresses the
 * picture first and shows its own loading indicator.
 */
export function storageUpload(file: Blob, fileName: string): Promise<string> {
  return Promise.resolve()
    .then(() => post('cosPolicy', { contentType: file.type as StoragePictureType, size: file.size }))
    .then((form) => postObject(form, file, fileName))
    .catch(failed)
}

/**
 * The first picture of a list of local paths (the form `compressImage`
 * gives), uploaded as storageUpload does; the others are not sent. A picture
 * that cannot be read fails the same way.
 */
export function cosUpload(filePaths: readonly string[]): Promise<string> {
  const path = filePaths[0]
  return Promise.resolve()
    .then(() => {
      if (typeof path !== 'string' || path === '') throw new Error('no picture to upload')
      return platform().device.readImage(path)
    })
    .then(
      (file) => storageUpload(file, fileNameOf(file)),
      () => failed(),
    )
}

function failed(): never {
  showModal(FAILED_TITLE, STORAGE_UPLOAD_FAILED, true).catch(() => undefined)
  throw new Error('上传失败')
}

function fileNameOf(file: Blob): string {
  return `proof.${{ 'image/png': 'png', 'image/webp': 'webp' }[file.type] ?? 'jpg'}`
}

async function postObject(form: StorageForm, file: Blob, fileName: string): Promise<string> {
  const target = storageAddress(form.url)
  const filePath = URL.createObjectURL(file)
  try {
    const reply = await platform().http.upload({
      url: target.href,
      filePath,
      name: 'file',
      fileName,
      fields: storageFormFields.map((name) => [name, form[name]] as const),
      // Nothing of the app's own (its login token) goes to the storage.
      headers: {},
      timeout: NetworkTimeout,
    })
    return pictureAddress(reply.status, reply.headers?.location ?? locationInBody(reply.body), form, target.protocol)
  } finally {
    URL.revokeObjectURL(filePath)
  }
}

/** The upload address the API named, read against the page's: http(s) only. */
function storageAddress(url: string): URL {
  const target = new URL(url, globalThis.location?.href)
  if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new Error(`not a storage address: ${url}`)
  return target
}

/**
 * The stored picture's address from the storage's answer: "https://" and the
 * Location it reports, or, for a 204 without one, the object's place in the
 * bucket. A storage reached over plain http (a test service) is read back the
 * same way.
 */
export function pictureAddress(status: number, location: string | undefined, form: Pick<StorageForm, 'bucket' | 'region' | 'key'>, protocol = 'https:'): string {
  if (status < 200 || status > 299) throw new Error(`the storage refused the upload (${status})`)
  const place = location?.trim().replace(/^https?:\/\//i, '')
  if (place) return `${protocol === 'http:' ? 'http:' : 'https:'}//${place}`
  if (status === 204) return `https://${form.bucket}.cos.${form.region}.myqcloud.com/${form.key}`
  throw new Error('the storage did not say where the picture is')
}

function locationInBody(body: string): string | undefined {
  return /<Location>([^<]+)<\/Location>/.exec(body)?.[1]
}
