// The member's avatar: a picked picture is uploaded once, and the old avatar
// stays until the server has taken the new one.
import { showSuccess } from '@/app'
import { usePictureUpload } from './pictureUpload'

export interface AvatarOptions {
  /** The server has the new avatar (the profile to read again). */
  changed: () => void
  /** The server found the login expired. */
  loginExpired: () => void
}

/** `updateImg`: the picker, then the upload. */
export function useAvatar({ changed, loginExpired }: AvatarOptions): () => void {
  return usePictureUpload({
    key: 'userUpload',
    loading: '上传中',
    taken: () => {
      showSuccess('修改成功')
      changed()
    },
    loginExpired,
  })
}
