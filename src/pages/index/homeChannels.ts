// The channel document on the home tab: its banner carousel and channel grid,
// and the document each show of the tab checks the app version against. On
// the first show the show's requests and the tab's other pictures wait for the
// first banner picture (see firstBanner.ts), and a page covered or gone
// meanwhile leaves the requests to its next show.
import { nextTick, reactive } from 'vue'
import { documents } from '@/utils/api/catalogue'
import { fileGet, type Deferred } from '@/utils/api/request'
import type { BannerEntry, ChannelEntry, IndexAppDocument } from '@/utils/api/contract/documents'
import { placeholderChannels } from './home'
import { createBannerGate, type BannerGate } from './firstBanner'
import { arrivedHomeDocument, homeDocument } from './homeDocument'

export interface HomeChannelsView {
  banner: BannerEntry[]
  navList: ChannelEntry[]
  /** The channel document has been asked for and answered (or found missing). */
  docLoaded: boolean
  /**
   * The first banner picture is on screen (or failed, or will not come): the
   * tab's other pictures are given their addresses from then on, so the banner
   * has the connection to itself first.
   */
  bannerDone: boolean
}

export interface HomeChannels {
  readonly view: HomeChannelsView
  readonly firstBanner: BannerGate
  /**
   * The page loads: the document (the copy fetched at start while fresh) fills
   * the carousel and the grid. Settles once the document has come (or could not
   * be had) and the carousel it fills is drawn, so the first banner picture is
   * asked for before whatever waits for this.
   */
  load(): Promise<void>
  /**
   * The page is shown: `refresh` gets the document of this show — on the first
   * show the one fetched on load, once the first banner picture is done; on any
   * later show a new fetch.
   */
  show(refresh: (doc: Deferred<IndexAppDocument | undefined>) => void): void
  hide(): void
  /** The page is gone: no timer stays and no delayed refresh runs. */
  leave(): void
}

export function useHomeChannels(): HomeChannels {
  const view: HomeChannelsView = reactive({ banner: [], navList: placeholderChannels(), docLoaded: false, bannerDone: false })
  const firstBanner = createBannerGate()
  void firstBanner.ready.then(() => (view.bannerDone = true))
  /** The document as fetched on load; the first show takes it rather than fetching it again in the same moment. */
  let loadedDoc: Deferred<IndexAppDocument | undefined> | null = null
  /** The page is on top of the stack. */
  let visible = false

  /** The carousel of the document (none when the document did not come). */
  function showBanners(doc: IndexAppDocument | undefined): void {
    view.docLoaded = true
    if (doc && typeof doc === 'object' && Array.isArray(doc.indexSlider)) view.banner = doc.indexSlider as BannerEntry[]
  }

  // The document fetched at start is often here before the first frame: draw
  // the banner in it rather than in a frame of its own after the first layout.
  const arrived = arrivedHomeDocument()
  if (arrived) showBanners(arrived.doc)

  return {
    view,
    firstBanner,
    load() {
      loadedDoc = homeDocument()
      return new Promise<void>((drawn) => {
        loadedDoc!.then((doc) => {
          showBanners(doc)
          if (doc && typeof doc === 'object') {
            const nav = doc.indexNav
            if (Array.isArray(nav)) void firstBanner.ready.then(() => (view.navList = nav as ChannelEntry[]))
          }
          firstBanner.banners(view.banner.length)
          void nextTick(drawn)
        })
      })
    },
    show(refresh) {
      visible = true
      const doc = loadedDoc
      loadedDoc = null
      if (doc) void firstBanner.ready.then(() => visible && refresh(doc))
      else refresh(fileGet(documents.indexAppJson))
    },
    hide() {
      visible = false
    },
    leave() {
      visible = false
      firstBanner.stop()
    },
  }
}
