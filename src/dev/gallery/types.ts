// The widget gallery (development only): every widget in its states with sample data.
import type { Component } from 'vue'

export interface GalleryState<P = Record<string, unknown>> {
  /** What this state shows, e.g. "without info". */
  label: string
  props: P
  /** Overlay widgets are drawn inside a phone-sized frame of this height (px). */
  frameHeight?: number
}

export interface GallerySection {
  /** The widget's name as pages use it, e.g. "pageLoad". */
  name: string
  component: Component
  states: GalleryState[]
}

/** The props a widget declares, as a page would bind them. */
type PropsOf<C> = C extends abstract new (...args: never) => { $props: infer P } ? P : never

/** A gallery section whose sample props are checked against the widget's own props. */
export function section<C extends Component>(name: string, component: C, states: GalleryState<PropsOf<C>>[]): GallerySection {
  return { name, component, states: states as GalleryState[] }
}
