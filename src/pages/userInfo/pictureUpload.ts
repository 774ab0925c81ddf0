// A picture picked and uploaded through the request layer's upload: one at a
// time, under the loading indicator, its reply read by uploadReply.ts. Only a
// reply of code 0 is taken; a failure envelope, a reply that is not JSON or a
// failed upload takes nothing, so what the page had stays.
import { platform } from '@/platform'
import { hideLoading, showLoading, showModal } from '@/app'
import { api, type ApiKey } from '@/utils/api/catalogue'
import { uploadMyFile } from '@/utils/api/request'
import { useAction } from '@/composables/action'
import { readUploadReply } from './uploadReply'

export interface PictureUploadOptions {
  /** The upload endpoint's key. */
  key: Extract<ApiKey, 'userUpload' | 'uploadImg'>
  /** The loading indicator's text. */
  loading: string
  /** The server has the picture: its address. */
  taken: (url: string) => void
  /** The server found the login expired. */
  loginExpired: () => void
}

/** The picker, then the upload; a tap while an upload is under way is ignored. */
export function usePictureUpload({ key, loading, taken, loginExpired }: PictureUploadOptions): () => void {
  const upload = useAction((paths: string[]) => {
    showLoading(loading)
    return uploadMyFile(api[key], paths).then(
      (text) => {
        hideLoading()
        const outcome = readUploadReply(text)
        if (outcome.ok) taken(outcome.url)
        else if (outcome.loginExpired) loginExpired()
        else showModal('温馨提醒', outcome.message, true)
      },
      // The request layer has said the upload failed.
      () => hideLoading(),
    )
  })

  return function pick(): void {
    if (upload.busy.value) return
    platform()
      .device.chooseImage({ count: 1 })
      .then((paths) => {
        if (paths.length > 0) upload.run(paths.slice(0, 1))
      })
      .catch(() => undefined)
  }
}
