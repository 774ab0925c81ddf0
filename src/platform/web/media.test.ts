/*
 * Checks how the web video player starts, unmutes and releases a video element. The helper puts an
 * element on the page with its playback methods replaced, so a test decides which plays are
 * refused and reads back the attempts. The player looks the element up by id at each command, so
 * the helper has to run before the first one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebMedia } from './media'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A <video id="v"> whose play() answers as the browser's autoplay policy would. */
function video(policy: (muted: boolean) => Promise<void>) {
  document.body.innerHTML = '<video id="v" src="/video/a.mp4"></video>'
  const el = document.querySelector('video')!
  const tries: boolean[] = []
  // Notes the muted state at the moment of the call, so [false, true] reads as a try with sound
  // followed by a muted one.
  el.play = () => {
    tries.push(el.muted)
    return policy(el.muted)
  }
  el.pause = () => undefined
  const loads: number[] = []
  el.load = () => void loads.push(1)
  return { el, tries, loads }
}

const refuse = (name: string) => Promise.reject(new DOMException('refused', name))

describe('the web video player', () => {
  // NotAllowedError leads to one muted retry, AbortError to none. When the retry is refused too,
  // muted is set back to false.
  it.each([
    ['plays with sound where allowed', () => Promise.resolve(), 'sound', [false], false],
    ['falls back to muted where sound is refused', (muted: boolean) => (muted ? Promise.resolve() : refuse('NotAllowedError')), 'muted', [false, true], true],
    ['gives up quietly where even muted playback is refused', () => refuse('NotAllowedError'), 'none', [false, true], false],
    ['does not retry a play a pause interrupted', () => refuse('AbortError'), 'none', [false], false],
  ] as const)('%s', async (_what, policy, start, tries, mutedAfter) => {
    const v = video(policy)
    await expect(createWebMedia().video('v').play()).resolves.toBe(start)
    expect(v.tries).toEqual(tries)
    expect(v.el.muted).toBe(mutedAfter)
  })

  it('answers "none" for a player that is not on the page', async () => {
    await expect(createWebMedia().video('missing').play()).resolves.toBe('none')
  })

  it('unmutes, and lets go of the media on release', async () => {
    const v = video((muted) => (muted ? Promise.resolve() : refuse('NotAllowedError')))
    const player = createWebMedia().video('v')
    await player.play()
    player.unmute()
    expect(v.el.muted).toBe(false)
    player.release()
    expect(v.el.hasAttribute('src')).toBe(false)
    expect(v.loads).toHaveLength(1)
  })
})
