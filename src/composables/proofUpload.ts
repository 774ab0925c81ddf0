// A payment proof the member uploads: one picture picked, compressed and sent
// to the object storage while "凭证上传中" shows; `payUrl` is its address once
// stored (false until then). One upload at a time; a failed one has said why
// and leaves the proof as it was.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { compressImage, hideLoading, showLoading } from '@/app'
import { cosUpload } from '@/utils/objectStorage'
import { useAction } from './action'

export interface ProofUpload {
  readonly payUrl: Ref<string | false>
  /** Picks a picture and uploads it; `stored` runs with its address. */
  pick(stored?: (url: string) => void): void
}

export function useProofUpload(): ProofUpload {
  const payUrl = ref<string | false>(false)
  const upload = useAction((path: string, stored?: (url: string) => void) =>
    compressImage(path).then((paths) => {
      showLoading('凭证上传中')
      return cosUpload(paths).then(
        (url) => {
          hideLoading()
          payUrl.value = url
          stored?.(url)
        },
        () => hideLoading(),
      )
    }),
  )

  function pick(stored?: (url: string) => void): void {
    if (upload.busy.value) return
    platform()
      .device.chooseImage({ count: 1 })
      .then((paths) => {
        if (paths[0]) upload.run(paths[0], stored)
      })
      .catch(() => undefined)
  }

  return { payUrl, pick }
}
