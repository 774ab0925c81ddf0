/*
 * Runs the version check on a fake platform whose app is version 1.85 and follows each dialog to
 * its outcome: the store, the update page or nothing. Every test gets a new platform, so dialogs,
 * navigations and store openings are counted from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { useVersionCheck } from './versionCheck'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  p.app.versionName = '1.85'
  setPlatform(p)
})

/**
 * A zero timeout fires after the promise callbacks already queued, so the handler that reacts to
 * the dialog's answer has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the version check', () => {
  // In the second row `version` 1.9 passes the first guard, but web goes by `iosVersion`, and 1.85
  // is not newer than itself, so no dialog opens.
  it.each([
    ['web', { version: 1.8, iosVersion: 1.9 }, 'store'],
    ['web', { version: 1.9, iosVersion: 1.85 }, 'nothing'],
    ['android', { version: '1.9', iosVersion: 1.85 }, 'update page'],
    ['android', { version: 1.85, iosVersion: 2 }, 'nothing'],
    ['web', { version: '1.10', iosVersion: '1.10' }, 'nothing'],
    ['web', { version: '', iosVersion: 'beta' }, 'nothing'],
    ['web', {}, 'nothing'],
  ] as const)('on %s with %j offers: %s', async (platform, doc, offer) => {
    p.device.info = { ...p.device.info, platform }
    useVersionCheck().check(doc)
    const dialogs = p.ui.open()
    expect(dialogs.map((d) => [d.title, d.content, d.confirmText, d.confirmColor, d.showCancel])).toEqual(
      offer === 'nothing' ? [] : [['版本发布更新', '发现新版本，请进行更新', '更新', '#B35A1E', true]],
    )
    // Rows that offer nothing have no dialog, hence the optional call.
    dialogs[0]?.confirm()
    await flush()
    expect({ store: p.app.storeOpened, pages: p.router.navigations.map((n) => n.url) }).toEqual({
      store: offer === 'store' ? 1 : 0,
      pages: offer === 'update page' ? ['/pages/appDown/appDown'] : [],
    })
  })

  it('asks once while its dialog is up, again after it was declined, and opens nothing when declined', async () => {
    const versions = useVersionCheck()
    versions.check({ iosVersion: 2 })
    versions.check({ iosVersion: 2 })
    expect(p.ui.open()).toHaveLength(1)
    p.ui.open()[0].cancel()
    // The decline handler clears the flag that blocks a second dialog. Without this wait the third
    // check would still return early.
    await flush()
    versions.check({ iosVersion: 2 })
    expect(p.ui.modals).toHaveLength(2)
    expect(p.app.storeOpened).toBe(0)
    expect(p.router.navigations).toEqual([])
  })

  it('stays where it is when there is no store page to open', async () => {
    // The throw has to be caught inside the check, leaving neither a navigation nor a toast
    // behind.
    p.app.openStore = () => {
      throw new Error('no store')
    }
    useVersionCheck().check({ iosVersion: 2 })
    p.ui.open()[0].confirm()
    await flush()
    expect(p.router.navigations).toEqual([])
    expect(p.ui.toasts).toEqual([])
  })
})
