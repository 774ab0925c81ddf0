/*
 * Exercises the video feed and the watched-minute report through the sandbox's API, and reads the
 * video_watches table directly to see what a report left behind. Before each test a sandbox is
 * opened on a database file, and its API handle, connection and close function go into shared
 * variables that the helpers read. The feed tests move forward by sending the last id received as
 * the next request's id. The watch tests reach a later day by advancing the sandbox's clock, so
 * nothing waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { sandboxOnFile, type TestSandbox } from '../testSupport.ts'

// A file database, so the tests can read the watches the API recorded.
let close: () => Promise<void>
let s: TestSandbox
let db: Database.Database
beforeEach(async () => {
  ;({ s, db, close } = await sandboxOnFile('video-feed'))
})
afterEach(async () => {
  await close()
})

const HOUR = 60 * 60 * 1000
/**
 * pageNum stays 1 on every call, so progress through the feed comes from `id` alone; the tests
 * pass 0 to start at the first video.
 */
const page = async (id: number, pageSize = 3, token?: string) => {
  const reply = await s.call('videoList', { pageNum: 1, pageSize, id }, token)
  expect(reply.code).toBe(0)
  return reply.data.list
}

describe('the feed (videoList)', () => {
  it('walks a visitor through every video once, in id order, then answers an empty page', async () => {
    const seen: number[] = []
    let last = 0
    // Ten rounds of three cap the walk at 30 videos: a feed that kept repeating itself fails an
    // expectation below instead of looping for ever.
    for (let round = 0; round < 10; round++) {
      const list = await page(last)
      if (list.length === 0) break
      seen.push(...list.map((v) => Number(v.id)))
      last = Number(list[list.length - 1].id)
    }
    expect(seen.length).toBeGreaterThanOrEqual(12)
    // The comparator matters: a default sort compares as text and would put 10 before 9.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    expect(new Set(seen).size).toBe(seen.length)
    expect(await page(last)).toEqual([])
  })

  it('continues after the id given, not after a position, whatever pageNum says', async () => {
    const all = await page(0, 12)
    const [, second, third, fourth] = all
    expect((await page(Number(second.id), 2)).map((v) => v.id)).toEqual([third.id, fourth.id])
    // Read as a position, page 7 of two videos would skip twelve; the reply must still start right
    // after the second video.
    const later = await s.call('videoList', { pageNum: 7, pageSize: 2, id: Number(second.id) })
    expect(later.data.list.map((v) => v.id)).toEqual([third.id, fourth.id])
    // An id that is no video's (below the first) still continues from there.
    expect((await page(Number(all[0].id) - 1, 1)).map((v) => v.id)).toEqual([all[0].id])
  })

  it('gives a signed-in member the same feed as a visitor', async () => {
    const token = await s.login()
    expect(await page(0, 5, token)).toEqual(await page(0, 5))
  })

  it('points every video and its poster at files the video store serves', async () => {
    for (const v of await page(0, 12)) {
      const video = await s.app.inject({ method: 'GET', url: v.picUrl, headers: { range: 'bytes=0-15' } })
      expect(video.statusCode, v.picUrl).toBe(206)
      expect(video.headers['content-type']).toBe('video/mp4')
      // An MP4 begins with a box whose first four bytes are its size and the next four its type,
      // so 16 bytes are enough to recognise one.
      expect(video.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
      const poster = await s.app.inject({ method: 'GET', url: v.coverUrl })
      expect(poster.statusCode, v.coverUrl).toBe(200)
      expect(poster.headers['content-type']).toBe('image/jpeg')
    }
  })
})

describe('a watched minute (videoFs)', () => {
  const watches = () => db.prepare('SELECT member_id, day FROM video_watches ORDER BY watched_at').all() as { member_id: number; day: string }[]

  it('asks a visitor to sign in and records nothing', async () => {
    expect((await s.call('videoFs', {})).code).toBe(777777)
    expect(watches()).toEqual([])
  })

  it("credits a member's day once, answers success to a repeat, and credits the next day again", async () => {
    const token = await s.login()
    expect(await s.call('videoFs', {}, token)).toMatchObject({ code: 0, data: null })
    s.clock.advance(60_000)
    expect(await s.call('videoFs', {}, token)).toMatchObject({ code: 0, data: null })
    expect(watches()).toHaveLength(1)

    // The member stays the same and the day differs, so the second row comes from the new day and
    // not from a lost limit.
    s.clock.advance(24 * HOUR)
    expect((await s.call('videoFs', {}, token)).code).toBe(0)
    const rows = watches()
    expect(rows).toHaveLength(2)
    expect(rows[0].member_id).toBe(rows[1].member_id)
    expect(rows[0].day).not.toBe(rows[1].day)
  })

  it("keeps members apart: one member's watch does not count for another", async () => {
    const demo = await s.login()
    const other = await s.loginUnbound()
    await s.call('videoFs', {}, demo)
    await s.call('videoFs', {}, other)
    const rows = watches()
    expect(rows).toHaveLength(2)
    expect(new Set(rows.map((r) => r.member_id)).size).toBe(2)
  })
})
