// Sample states of the common widgets and goods card lists for the gallery.
import type { GallerySection } from './types'

export const coreSamples: GallerySection[] = []
