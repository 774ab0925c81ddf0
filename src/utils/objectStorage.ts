// The picture upload to the object storage is not part of this build yet:
// every upload fails as a refused one does. The member is told
// "图片上传失败,请联系管理员" and the caller keeps the proof it had.
import { showModal } from '@/globals/dialogs'

const FAILED_TITLE = '请求失败'
export const STORAGE_UPLOAD_FAILED = '图片上传失败,请联系管理员'

function failed(): Promise<never> {
  showModal(FAILED_TITLE, STORAGE_UPLOAD_FAILED, true).catch(() => undefined)
  return Promise.reject(new Error('上传失败'))
}

/** Uploads the picture and resolves its address; here it always fails after telling the member. */
export function storageUpload(_file: Blob, _fileName: string): Promise<string> {
  return failed()
}

/** The first picture of a list of local paths, uploaded as storageUpload does. */
export function cosUpload(_filePaths: readonly string[]): Promise<string> {
  return failed()
}
