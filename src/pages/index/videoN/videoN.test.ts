/*
 * Mounts the whole video tab with a fake feed server and fake media, and follows paging, playback,
 * the watching reward and the controls. Swipes are sent as arrow keys, and play or pause events
 * are fired by hand on the player elements. Tests that depend on seconds switch to fake timers
 * before mounting, so that timers started while the page opens are under their control as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { FeedVideo } from './slides'

const VIDEO = 'pages/index/videoN/videoN'
const MINE = '/pages/userInfo/userInfo'

/**
 * Twelve videos make four full pages of three, so the fifth request is the first to come back
 * empty.
 */
const feed: FeedVideo[] = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  picUrl: `/video/feed/${i + 1}.mp4`,
  coverUrl: `/video/feed/${i + 1}.jpg`,
}))

/** A feed server: the page of videos after `id`, as the operator's list answers. */
function server(videos: FeedVideo[] = feed): FakeApi {
  // The reply depends on `id` and `pageSize` alone and ignores `pageNum`. `myInfo` fails on
  // purpose: some tests switch to the member's tab, whose data does not matter here.
  return new FakeApi({
    videoList: ({ id, pageSize }) => ({ list: videos.filter((v) => Number(v.id) > id).slice(0, pageSize) }),
    shopList: () => ({ list: [] }),
    videoFs: () => null,
    myInfo: () => FakeApi.reply(500, '不在此测试中'),
  })
}

const open = (api = server(), storage: Record<string, string> = {}) => mountPage(VIDEO, {}, { api, storage })

const current = (m: MountedPage) => Number(m.el('video-feed').attributes('data-current'))
const players = (m: MountedPage) => m.top().findAll('video').map((v) => v.attributes('id'))
/** The id of the video on the shown slide, by its address. */
const shownId = (m: MountedPage) => {
  // Takes the digits before ".mp4", so it works only with addresses shaped like those in `feed`.
  const src = m.top().find(`[data-slide="${current(m)}"] video`).attributes('src') ?? ''
  return Number(/(\d+)\.mp4$/.exec(src)?.[1])
}
const player = (m: MountedPage, slide: number) => m.top().find(`#myVideo${slide}`)
const listCalls = (m: MountedPage) => m.api.callsTo('videoList').map((c) => c.body)

async function swipe(m: MountedPage, key: 'ArrowDown' | 'ArrowUp' = 'ArrowDown'): Promise<void> {
  await m.el('video-feed').trigger('keydown', { key })
  await m.settle()
}

/** The shown video starts playing, as its player reports. */
async function playing(m: MountedPage): Promise<void> {
  // The reward counts from this event, not from the command to play, so a test that skips it sees
  // the count stand still.
  await player(m, current(m)).trigger('play')
}

async function seconds(n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * 1000)
}

afterEach(() => {
  // Some tests install fake timers. Left in place they would stall the later tests that wait in
  // real time.
  vi.useRealTimers()
})

describe('the video feed', () => {
  it('hides the tab bar and loads three videos after the stored one, playing the first a second later', async () => {
    vi.useFakeTimers()
    const m = await open(server(), { lastVideoId: '4' })
    expect(m.host.state.tabBarHidden).toBe(true)
    // The stored id 4 is where the feed goes on: the reply holds videos 5, 6 and 7, and 7 is
    // stored for the next request.
    expect(listCalls(m)).toEqual([{ pageNum: 1, pageSize: 3, id: 4 }])
    expect(m.ui.loadings).toEqual(['数据加载中'])
    expect(m.ui.loading).toBeNull()
    expect(m.api.callsTo('shopList').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 1 }])
    expect(m.storage.get('lastVideoId')).toBe('7')
    // Slides 0 and 1 hold players; slide 5, the other neighbour, has no video yet.
    expect(players(m)).toEqual(['myVideo0', 'myVideo1'])
    expect(shownId(m)).toBe(5)
    const first = player(m, 0)
    expect([first.attributes('poster'), first.attributes('preload'), first.attributes('controls'), first.attributes('loop')]).toEqual(['/video/feed/5.jpg', 'auto', undefined, undefined])
    expect(player(m, 1).attributes('preload')).toBe('metadata')
    // Stopping at 999 ms and then adding one pins the delay to a full second.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.media.videos.get('myVideo0')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.media.videos.get('myVideo0')).toBe('playing')
  })

  it('swipes on through the feed with at most three players, each page loaded into the other group', async () => {
    const m = await open()
    const seen = [shownId(m)]
    // Ten swipes from slide 0 end on slide 10 % 6 = 4. Group one is refilled while group two is on
    // screen and the other way round, so slide 0 shows video 7 when it is reached again.
    for (let i = 0; i < 10; i++) {
      const before = current(m)
      await swipe(m)
      seen.push(shownId(m))
      const shown = current(m)
      expect(shown).toBe((before + 1) % 6)
      expect(players(m).length).toBeLessThanOrEqual(3)
      expect(players(m)).toContain(`myVideo${shown}`)
      expect(m.media.videos.get(`myVideo${shown}`)).toBe('playing')
      // The slide just left is still a neighbour, so its player is stopped but not yet released.
      expect(m.media.videos.get(`myVideo${before}`)).toBe('stopped')
    }
    // Slide 5 wrapped to 0; no video came twice.
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // Pages were asked on landing in the middle of a group: slides 1, 4, 1, 4.
    expect(listCalls(m)).toEqual([
      { pageNum: 1, pageSize: 3, id: 0 },
      { pageNum: 2, pageSize: 3, id: 3 },
      { pageNum: 3, pageSize: 3, id: 6 },
      { pageNum: 4, pageSize: 3, id: 9 },
      { pageNum: 5, pageSize: 3, id: 12 },
    ])
    // The fifth page came back empty: the next request starts the feed again.
    expect(m.storage.get('lastVideoId')).toBe('0')
    // A player that left the window let go of its video.
    expect(m.media.videos.get('myVideo2')).toBe('released')
  })

  it('wraps backwards from the first slide to the last', async () => {
    const m = await open()
    // Landing on slide 1 loads videos 4 to 6 into slides 3 to 5. Without this step slide 5 would
    // still be empty when the feed wraps back to it.
    await swipe(m)
    await swipe(m, 'ArrowUp')
    await swipe(m, 'ArrowUp')
    expect(current(m)).toBe(5)
    expect(shownId(m)).toBe(6)
    expect(players(m)).toEqual(['myVideo0', 'myVideo4', 'myVideo5'])
  })

  it('resets the stored id on an empty first page and keeps the feed hidden until a later show', async () => {
    const empty = new FakeApi({ videoList: () => ({ list: [] }), shopList: () => ({ list: [] }) })
    const m = await open(empty, { lastVideoId: '12' })
    // Nothing follows video 12, so the stored id goes back to 0 and a later request starts from
    // the beginning of the feed.
    expect(m.storage.get('lastVideoId')).toBe('0')
    expect(m.el('video-feed').exists()).toBe(false)
    expect(m.top().findAll('video')).toHaveLength(0)
    // The way home stays there.
    expect(m.el('video-home').exists()).toBe(true)
  })

  it('continues after the last video received when the tab is shown again', async () => {
    const m = await open()
    // This swipe lands on slide 1 and fetches the second page, which makes 6 the last id received
    // although only video 2 was shown.
    await swipe(m)
    await m.host.switchTab(MINE)
    await m.settle()
    expect(m.host.state.tabBarHidden).toBe(false)
    expect(m.wrapper.findAll('video')).toHaveLength(0)
    expect(m.media.videos.get('myVideo1')).toBe('released')
    await m.host.switchTab(`/${VIDEO}`)
    await m.settle()
    expect(m.host.state.tabBarHidden).toBe(true)
    // The page number starts again at 1 while the id carries on from 6, so slide 0 now shows video
    // 7.
    expect(listCalls(m).slice(-1)).toEqual([{ pageNum: 1, pageSize: 3, id: 6 }])
    expect(current(m)).toBe(0)
    expect(shownId(m)).toBe(7)
  })

  it('plays only http(s) or site addresses from the reply: anything else gives the slide no player and no poster', async () => {
    const odd: FeedVideo[] = [
      { id: 1, picUrl: 'javascript:alert(1)', coverUrl: 'javascript:alert(2)' },
      { id: 2, picUrl: '', linkUrl: '/video/feed/2.mp4', coverUrl: 'data:image/svg+xml,<svg/>' },
      { id: 3, picUrl: '/video/feed/3.mp4' },
    ]
    const m = await open(server(odd))
    // Slide 0 gets no player because of its script address. Slide 1 falls back to `linkUrl` but
    // loses its `data:` poster. Slide 2 has a good address and is merely two places away, outside
    // the window of players.
    expect(players(m)).toEqual(['myVideo1'])
    expect([player(m, 1).attributes('src'), player(m, 1).attributes('poster')]).toEqual(['/video/feed/2.mp4', undefined])
  })

  it('drops a page that arrives after the tab was left', async () => {
    // Assigned inside the promise below once the request is made; calling it releases the held
    // reply.
    let answer!: () => void
    const api = server()
    const m = await open(api)
    // Installed after the first page has arrived, so only the second request is held open.
    api.on('videoList', ({ id }) => new Promise((resolve) => (answer = () => resolve({ list: feed.filter((v) => Number(v.id) > id).slice(0, 3) }))))
    await swipe(m)
    await m.host.switchTab(MINE)
    answer()
    await m.settle()
    // The late page ends with video 6. Storing that id would make the next visit skip three videos
    // that were never shown.
    expect(m.storage.get('lastVideoId')).toBe('3')
    expect(m.wrapper.findAll('video')).toHaveLength(0)
  })
})

describe('the watching reward', () => {
  it('reports one watch after sixty seconds of playing, however long the videos go on', async () => {
    vi.useFakeTimers()
    const m = await open()
    await playing(m)
    await seconds(30)
    expect(m.el('video-time').text()).toBe('30')
    await seconds(30)
    // Sixty ticks bring the count from 60 to 0 without a report. The tick after that finds 0,
    // marks the count done and reports once.
    expect(m.el('video-time').text()).toBe('0')
    expect(m.api.callsTo('videoFs')).toHaveLength(0)
    await seconds(1)
    expect(m.el('video-time').text()).toBe('完成')
    expect(m.api.callsTo('videoFs')).toHaveLength(1)
    // Another video played for two more minutes must not begin a new count, since a finished one
    // stays finished.
    await swipe(m)
    await playing(m)
    await seconds(120)
    expect(m.api.callsTo('videoFs')).toHaveLength(1)
  })

  it('counts only playing time, carrying the count from one video to the next', async () => {
    vi.useFakeTimers()
    const m = await open()
    await playing(m)
    await seconds(30)
    await player(m, 0).trigger('pause')
    await seconds(20)
    expect(m.el('video-time').text()).toBe('30')
    await swipe(m)
    // Until the new video plays, nothing counts; a late pause of the old one changes nothing.
    await seconds(5)
    await playing(m)
    // Slide 0 is no longer shown, so its pause must not stop the count that slide 1 is running.
    // From 30, ten more seconds leave 20.
    await player(m, 0).trigger('pause')
    await seconds(10)
    expect(m.el('video-time').text()).toBe('20')
  })

  it('stops the count when the tab is left and starts again from sixty when it is shown', async () => {
    vi.useFakeTimers()
    const m = await open()
    await playing(m)
    // Ten seconds are left when the tab is closed. A count that ran on through the next thirty
    // would have sent its report.
    await seconds(50)
    await m.host.switchTab(MINE)
    await seconds(30)
    expect(m.api.callsTo('videoFs')).toHaveLength(0)
    await m.host.switchTab(`/${VIDEO}`)
    await m.settle()
    expect(m.el('video-time').text()).toBe('60')
    // Lets the one-second delay before the first video pass, so the count begins with the play
    // event that follows.
    await seconds(1)
    await playing(m)
    await seconds(61)
    expect(m.api.callsTo('videoFs')).toHaveLength(1)
  })

  it('stops the count when the login probe fails', async () => {
    vi.useFakeTimers()
    let fail!: () => void
    // Holds the login probe open so that it can fail while a count is already running.
    const api = server().on('shopList', () => new Promise((resolve) => (fail = () => resolve(FakeApi.reply(500, '系统繁忙')))))
    const m = await open(api)
    await playing(m)
    await seconds(10)
    fail()
    await seconds(20)
    // Ten seconds counted before the failure leave 50, and the twenty after it change nothing.
    expect(m.el('video-time').text()).toBe('50')
  })
})

describe('the feed controls', () => {
  it('starts muted where sound is refused and turns sound on at a tap', async () => {
    vi.useFakeTimers()
    const m = await open()
    // Takes effect in time because the first video is not started until a second after loading.
    m.media.autoplay = 'muted'
    await seconds(1)
    expect(m.media.muted.has('myVideo0')).toBe(true)
    expect(m.el('video-sound').text()).toBe('点击开启声音')
    await m.tap('video-sound')
    expect(m.media.muted.has('myVideo0')).toBe(false)
    expect(m.el('video-sound').exists()).toBe(false)
  })

  it('answers the comment icon with a notice and the home icon with the home tab and its tab bar', async () => {
    const m = await open()
    await m.tap('video-comment')
    expect(m.ui.open().map((d) => [d.title, d.content, d.showCancel])).toEqual([['提醒', '此功能尚在开发中，尽情期待', false]])
    // Closes the notice first, then leaves for the home tab.
    m.ui.open()[0].confirm()
    await m.tap('video-home')
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/index/index'))
    expect(m.host.state.tabBarHidden).toBe(false)
  })
})
