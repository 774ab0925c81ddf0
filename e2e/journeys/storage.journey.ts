// The object storage as the browser meets it: a form the API signed is posted
// from the app's page, under its Content-Security-Policy and its service
// worker, with the fields in order and the file last; the reply's Location can
// be read and the stored picture shows in the page. A form whose signature was
// changed on the way is refused with the storage's error.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { encodePng } from '../../scripts/png.ts'
import { demoMember, openHome, type Journey } from '../harness'
import { storageFormFields, type StorageForm } from '../../src/utils/api/contract/storage'

/** Posts the form with the picture from the page, as the app's upload does. */
function postFromPage(page: Page, form: StorageForm, picture: Buffer) {
  return page.evaluate(
    async ({ form, order, bytes }) => {
      const body = new FormData()
      for (const name of order) body.append(name, form[name])
      body.append('file', new File([new Uint8Array(bytes)], 'proof.png', { type: 'image/png' }))
      const res = await fetch(form.url, { method: 'POST', body })
      return { status: res.status, location: res.headers.get('Location'), text: await res.text() }
    },
    { form, order: [...storageFormFields], bytes: [...picture] },
  )
}

export const journeys: Journey[] = [
  {
    name: 'a signed form posted from the page stores the picture, which the page then shows; a tampered one is refused',
    async run({ page, api, signIn, allowConsoleError }) {
      const token = await signIn(page, demoMember)
      await openHome(page, { settled: true })
      const picture = encodePng(Buffer.alloc(8 * 8 * 4, 0x5a), 8, 8)
      const form = await api('cosPolicy', { contentType: 'image/png', size: picture.length }, { token })

      const stored = await postFromPage(page, form, picture)
      assert.equal(stored.status, 204, stored.text)
      assert.match(stored.location ?? '', new RegExp(`/oss/${form.bucket}/${form.key.replace(/\./g, '\\.')}$`))
      const address = `${new URL(page.url()).protocol}//${stored.location}`
      const width = await page.evaluate(
        (src) =>
          new Promise<number>((resolve) => {
            const img = new Image()
            img.onload = () => resolve(img.naturalWidth)
            img.onerror = () => resolve(-1)
            img.src = src
          }),
        address,
      )
      assert.equal(width, 8, 'the stored picture loads in the page')

      // The refusal is what this step is after; the browser logs the failed post.
      allowConsoleError(/Failed to load resource: the server responded with a status of 403/)
      const other = await api('cosPolicy', { contentType: 'image/png', size: picture.length }, { token })
      const tampered = { ...other, 'q-signature': other['q-signature'].split('').reverse().join('') }
      const refused = await postFromPage(page, tampered, picture)
      assert.equal(refused.status, 403)
      assert.match(refused.text, /<Code>SignatureDoesNotMatch<\/Code>/)
    },
  },
]
