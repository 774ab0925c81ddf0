// The page's Content-Security-Policy at work in the browser: what a planted
// element tries (a style sheet of its own, a data: or foreign picture, a form
// sent elsewhere, the app framed by another site) is refused and reported;
// style attributes, which the app's components set, still apply. Every other
// journey fails on any violation, so these are the only ones expected.
import assert from 'node:assert/strict'
import { eventually, openHome, type Journey } from '../harness'

const FOREIGN = 'https://elsewhere.zavelo.example'

export const journeys: Journey[] = [
  {
    name: 'the policy refuses planted styles, pictures and forms, and lets style attributes apply',
    async run(ctx) {
      const { page } = ctx
      ctx.expectCspViolation(/style-src-elem|inline style|img-src refused data |data:image\/gif|elsewhere\.zavelo\.example/)
      await openHome(page)
      const outcome = await page.evaluate(async (foreign) => {
        const refused: string[] = []
        document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective))
        const probe = document.createElement('div')
        probe.className = 'zv-policy-probe'
        probe.setAttribute('style', 'outline-color: rgb(4, 5, 6)')
        document.body.append(probe)
        const sheet = document.createElement('style')
        sheet.textContent = '.zv-policy-probe { color: rgb(1, 2, 3) }'
        document.head.append(sheet)
        // (No named function inside: the journey's compiler would wrap it in a helper the page lacks.)
        const [dataPicture, foreignPicture] = await Promise.all(
          ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', `${foreign}/pixel.png`].map(
            (src) =>
              new Promise<boolean>((resolve) => {
                const img = new Image()
                img.onload = () => resolve(true)
                img.onerror = () => resolve(false)
                img.src = src
              }),
          ),
        )
        const form = document.createElement('form')
        form.method = 'post'
        form.action = `${foreign}/collect`
        document.body.append(form)
        form.submit()
        await new Promise((r) => setTimeout(r, 300))
        const { color, outlineColor: outline } = getComputedStyle(probe)
        probe.remove()
        sheet.remove()
        form.remove()
        return { color, outline, dataPicture, foreignPicture, refused: [...new Set(refused)].sort() }
      }, FOREIGN)
      assert.notEqual(outcome.color, 'rgb(1, 2, 3)', 'a planted style element does not apply')
      assert.equal(outcome.outline, 'rgb(4, 5, 6)', 'a style attribute applies')
      assert.equal(outcome.dataPicture, false, 'a data: picture is refused')
      assert.equal(outcome.foreignPicture, false, 'a picture of another host is refused')
      assert.deepEqual(outcome.refused, ['form-action', 'img-src', 'style-src-elem'])
      assert.equal(new URL(page.url()).origin, ctx.baseUrl, 'the form did not leave the site')
    },
  },
  {
    name: 'another site cannot frame the app',
    async run(ctx) {
      const { page, baseUrl } = ctx
      ctx.expectCspViolation(/frame-ancestors/)
      const said: string[] = []
      page.on('console', (message) => said.push(message.text()))
      // Any page framing it, another site's or a blank one, is refused by the app's answer.
      await page.setContent(`<iframe src="${baseUrl}/" title="app"></iframe>`)
      await eventually(
        async () => {
          const frame = page.frames().find((f) => f !== page.mainFrame())
          if (!frame) return 'no frame'
          return frame.evaluate(() => document.querySelector('#app') === null).catch(() => true)
        },
        true,
        'the framed app does not load',
      )
      assert.ok(said.some((text) => /frame-ancestors 'none'/.test(text)), `the browser names the refusal: ${said.join(' | ')}`)
    },
  },
]
