// The picture store the app's own pictures are named under.
import { ImageBase } from '@/config'

export function imgUrl(): string {
  return ImageBase
}
