// The member's avatar: a picked picture is uploaded once, and the old avatar
// stays until the server has taken the new one. The upload's reply is read by
// uploadReply.ts.
import { platform } from '@/platform'
import { hideLoading, showLoading, showModal, showSuccess } from '@/app'
import { api } from '@/utils/api/catalogue'
import { uploadMyFile } from '@/utils/api/request'
import { useAction } from '@/composables/action'
import { readUploadReply } from './uploadReply'

export interface AvatarOptions {
  /** The server has the new avatar (the profile to read again). */
  changed: () => void
  /** The server found the login expired. */
  loginExpired: () => void
}

/** `updateImg`: the picker, then the upload. */
export function useAvatar({ changed, loginExpired }: AvatarOptions): () => void {
  const upload = useAction((paths: string[]) => {
    showLoading('上传中')
    return uploadMyFile(api.userUpload, paths).then(
      (text) => {
        hideLoading()
        const outcome = readUploadReply(text)
        if (outcome.ok) {
          showSuccess('修改成功')
          changed()
        } else if (outcome.loginExpired) loginExpired()
        else showModal('温馨提醒', outcome.message, true)
      },
      // The request layer has said the upload failed.
      () => hideLoading(),
    )
  })

  return function updateImg(): void {
    if (upload.busy.value) return
    platform()
      .device.chooseImage({ count: 1 })
      .then((paths) => {
        if (paths.length > 0) upload.run(paths.slice(0, 1))
      })
      .catch(() => undefined)
  }
}
