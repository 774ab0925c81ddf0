// The widget gallery (development only): every widget in its states with sample data.
import type { Component } from 'vue'

export interface GalleryState {
  /** What this state shows, e.g. "without info". */
  label: string
  props: Record<string, unknown>
  /** Overlay widgets are drawn inside a phone-sized frame of this height (px). */
  frameHeight?: number
}

export interface GallerySection {
  /** The widget's name as pages use it, e.g. "pageLoad". */
  name: string
  component: Component
  states: GalleryState[]
}
