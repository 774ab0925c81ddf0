// The home tab's check for a newer app version on every show. The home
// document holds the newest version of each store: on Android a newer
// `version` opens the update page, elsewhere a newer `iosVersion` opens the
// store page. One dialog at a time: a show while it is up asks nothing more.
import { platform } from '@/platform'
import { navigateTo } from '@/globals/navigation'
import { isNewerVersion } from '@/utils/version'
import { appDownUrl } from '@/pages/appDown/params'
import type { IndexAppDocument } from '@/utils/api/contract/documents'

export interface VersionCheck {
  /** Offers the update when the document names a version newer than the running one. */
  check(doc: Pick<IndexAppDocument, 'version' | 'iosVersion'> | undefined): void
}

export function useVersionCheck(): VersionCheck {
  /** The update dialog is open. */
  let updateAsked = false

  function check(doc: Pick<IndexAppDocument, 'version' | 'iosVersion'> | undefined): void {
    if (!doc || typeof doc !== 'object' || updateAsked) return
    const p = platform()
    const running = p.app.version()
    // Asking for the system information lays the page out: only when it matters.
    if (!isNewerVersion(doc.version, running) && !isNewerVersion(doc.iosVersion, running)) return
    const android = p.device.systemInfo().platform === 'android'
    if (!isNewerVersion(android ? doc.version : doc.iosVersion, running)) return
    updateAsked = true
    p.ui
      .modal({
        title: '版本发布更新',
        content: '发现新版本，请进行更新',
        showCancel: true,
        confirmText: '更新',
        confirmColor: '#B35A1E',
      })
      .then(
        (confirmed) => {
          updateAsked = false
          if (!confirmed) return
          if (android) {
            navigateTo(appDownUrl())
            return
          }
          try {
            p.app.openStore()
          } catch {
            // No store page to open: the member stays where they are.
          }
        },
        () => {
          updateAsked = false
        },
      )
  }

  return { check }
}
