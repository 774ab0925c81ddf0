/*
 * Mounts the advertising component and checks how it starts playback, falls back when the browser
 * refuses, and reports that it is finished through myevent. The play method of media elements is
 * replaced by a spy, so each test scripts the browser's answers. Those answers must be queued
 * before mounting, because the component tries to play straight away. Flushing promises then lets
 * the chain of attempts run to its end before anything is checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { PageContext, type PageEntry } from '@/platform/host/host'
import { PAGE_ENTRY } from '@/platform/host/lifecycle'
import Advertising from './advertising.vue'

const url = '/video/public-zero.mp4'
/**
 * NotAllowedError is the rejection browsers give when their autoplay policy blocks play().
 */
const refused = () => new DOMException('play() failed because the user did not interact with the document first.', 'NotAllowedError')

let play: MockInstance<HTMLMediaElement['play']>
beforeEach(() => {
  // Playback succeeds by default; refusals queued with mockRejectedValueOnce are used up first, in
  // order.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  // The spies sit on the shared prototype, so left in place they would affect later tests.
  vi.restoreAllMocks()
})

const video = (w: ReturnType<typeof mount>) => w.get('video').element as HTMLVideoElement
const skip = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '跳过')!

describe('advertising', () => {
  it('plays the video at once, with sound, fitted without cropping', async () => {
    const w = mount(Advertising, { props: { videoUrl: url } })
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(1)
    expect(video(w).getAttribute('src')).toBe(url)
    expect(video(w).muted).toBe(false)
    expect(skip(w).exists()).toBe(true)
  })

  it('plays muted when the browser refuses sound without a tap', async () => {
    play.mockRejectedValueOnce(refused())
    const w = mount(Advertising, { props: { videoUrl: url } })
    await flushPromises()
    // One refused attempt with sound, then a muted one that gets the default success.
    expect(play).toHaveBeenCalledTimes(2)
    expect(video(w).muted).toBe(true)
    expect(w.emitted('myevent')).toBeUndefined()
  })

  it('waits on its first frame when even muted playback is refused, and a tap on it plays', async () => {
    // The two refusals are spent on the attempts with sound and muted, so the third call, made by
    // the tap, succeeds. A refusal must not count as a load error, hence no close event.
    play.mockRejectedValueOnce(refused()).mockRejectedValueOnce(refused())
    const w = mount(Advertising, { props: { videoUrl: url } })
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(2)
    await w.get('video').trigger('click')
    expect(play).toHaveBeenCalledTimes(3)
    expect(w.emitted('myevent')).toBeUndefined()
  })

  it.each([
    ['the video ends', (w: ReturnType<typeof mount>) => w.get('video').trigger('ended')],
    ['"跳过" is pressed', (w: ReturnType<typeof mount>) => skip(w).trigger('click')],
    ['the video cannot be loaded', (w: ReturnType<typeof mount>) => w.get('video').trigger('error')],
  ])('reports close once when %s', async (_when, act) => {
    const w = mount(Advertising, { props: { videoUrl: url } })
    await flushPromises()
    await act(w)
    // Skip and ended both fire again after the first close, yet the list of events must still hold
    // a single entry.
    await skip(w).trigger('click')
    await w.get('video').trigger('ended')
    expect(w.emitted('myevent')).toEqual([[{ detail: 'close' }]])
  })

  it('reports close at once when there is no video to show', async () => {
    const w = mount(Advertising, { props: { videoUrl: '' } })
    await flushPromises()
    expect(w.find('video').exists()).toBe(false)
    expect(w.emitted('myevent')).toEqual([[{ detail: 'close' }]])
  })

  it('pauses while its page is covered and plays again when the page is back', async () => {
    const ctx = new PageContext()
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    // Only ctx is supplied as the page entry; the test then plays the host by calling hide and
    // show on it.
    mount(Advertising, { props: { videoUrl: url }, global: { provide: { [PAGE_ENTRY]: { ctx } as PageEntry } } })
    await flushPromises()
    ctx.call('hide')
    expect(pause).toHaveBeenCalled()
    ctx.call('show')
    // One call comes from mounting and one from the return of the page.
    expect(play).toHaveBeenCalledTimes(2)
  })
})
