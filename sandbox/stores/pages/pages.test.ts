import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { runInNewContext } from 'node:vm'
import { crc32 } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app.ts'
import { escapeHtml, page } from './html.ts'
import { inviteScript } from './invite.ts'

const DIR = '/config/zavelo/zvShopDownLoad/'
let app: FastifyInstance
beforeAll(async () => {
  // The directory does not exist, so nothing requested here can come from it.
  app = await buildApp({ distDir: 'does-not-exist', checkReplies: true })
})
afterAll(async () => {
  await app.close()
})

describe('web pages of the configuration store', () => {
  it.each([
    ['service.html', '用户服务协议', '十三、联系我们'],
    ['privacy.html', '隐私政策', '七、您的权利'],
    ['invite.html', '我的邀请码', '邀请规则'],
  ])('serves %s as a phone page under a policy that runs only its own files', async (name, title, heading) => {
    const res = await app.inject(DIR + name)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // The directives must come in this order, as pagePolicy joins them; more may follow, since the
    // pattern is not anchored.
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'; script-src 'self'; style-src 'self'/)
    expect(res.body).toMatch(new RegExp(`<title>[^<]*${title}</title>`))
    expect(res.body).toContain(heading)
    expect(res.body).toContain('name="viewport" content="width=device-width')
    // Every script is a file; no inline script, no inline handler.
    for (const tag of res.body.match(/<script[^>]*>/g) ?? []) expect(tag).toMatch(/ src="[^"]+"/)
    // Catches text between script tags, and any attribute-like " on…=" in either case, which would
    // also match such words in the page's prose.
    expect(res.body).not.toMatch(/<script[^>]*>[^<]+<\/script>|\son[a-z]+=/i)
    // Collects plain lower-case names such as page.css and invite.js; chapter links like "#c1" do
    // not match. The names are relative to the page, so each is requested below DIR.
    for (const file of [...res.body.matchAll(/(?:href|src)="([a-z]+\.(?:css|js))"/g)].map((m) => m[1])) {
      expect((await app.inject(DIR + file)).statusCode, file).toBe(200)
    }
  })

  it('serves the stylesheet and the invitation script with their types', async () => {
    expect((await app.inject(`${DIR}page.css`)).headers['content-type']).toBe('text/css; charset=utf-8')
    expect((await app.inject(`${DIR}invite.js`)).headers['content-type']).toBe('text/javascript; charset=utf-8')
  })

  it('escapes what it writes into a page', () => {
    // All characters are replaced in one pass, so the ampersand of a new "&lt;" is not escaped
    // again into "&amp;lt;".
    expect(escapeHtml(`<img src=x onerror="a('1')">&`)).toBe('&lt;img src=x onerror=&quot;a(&#39;1&#39;)&quot;&gt;&amp;')
    expect(page({ title: '<b>', kind: 'x"y', body: '' })).toContain('<title>&lt;b&gt;</title>')
  })
})

describe('the invitation script', () => {
  function run(search: string) {
    // Starts with the same texts as the page, so a text the script leaves alone can be told from
    // one it sets.
    const els: Record<string, { textContent: string }> = {
      'invite-code': { textContent: '—' },
      'invite-url': { textContent: '—' },
      'invite-hint': { textContent: '长按邀请码或链接即可复制' },
    }
    // A new context has the language's own built-ins but not URLSearchParams, so it is passed in
    // with the few parts of window and document the script touches.
    runInNewContext(inviteScript, {
      window: { location: { search } },
      URLSearchParams,
      document: { getElementById: (id: string) => els[id] ?? null, body: { setAttribute: () => undefined } },
    })
    return Object.fromEntries(Object.entries(els).map(([k, v]) => [k, v.textContent]))
  }

  it('shows the code and the whole address as text', () => {
    // Holds "#", "&" and markup on purpose. Without encodeURIComponent the value would end before
    // "&from=share".
    const url = 'http://localhost:8080/#/pages/reg/reg?rmd=ZV8888&from=share#x<b>'
    const shown = run(`?code=ZV8888&url=${encodeURIComponent(url)}`)
    expect(shown).toMatchObject({ 'invite-code': 'ZV8888', 'invite-url': url })
  })

  it('says so when opened without them', () => {
    // The hint changes only when both values are missing.
    expect(run('')).toEqual({
      'invite-code': '暂无邀请码',
      'invite-url': '暂无邀请链接',
      'invite-hint': '请返回后重新打开邀请页面',
    })
  })
})

describe('the Android package', () => {
  it('is about 20 MB of the same bytes every time, announced with its length and type, never compressed', async () => {
    // Compression is offered, so a missing content-encoding shows that the app chose not to use
    // it.
    const first = await app.inject({ url: `${DIR}zavelo.apk`, headers: { 'accept-encoding': 'gzip, br' } })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(first.headers['content-encoding']).toBeUndefined()
    expect(Number(first.headers['content-length'])).toBe(first.rawPayload.length)
    // The two filler entries make 1.5 + 18.5 MB, or 20971520 bytes; headers and the small text
    // entries add little.
    expect(first.rawPayload.length).toBeGreaterThan(19 * 1024 * 1024)
    expect(first.rawPayload.length).toBeLessThan(22 * 1024 * 1024)
    const second = await app.inject(`${DIR}zavelo.apk`)
    const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex')
    expect(digest(second.rawPayload)).toBe(digest(first.rawPayload))
    // Two 20 MB downloads and their digests: more than the default few seconds on a busy machine.
  }, 20_000)

  it('is a well-formed archive laid out like an APK', async () => {
    const zip = (await app.inject(`${DIR}zavelo.apk`)).rawPayload
    // The end record takes 22 bytes and zipArchive writes no archive comment after it, so it
    // starts exactly here.
    const end = zip.length - 22
    expect(zip.readUInt32LE(end)).toBe(0x06054b50)
    const count = zip.readUInt16LE(end + 10)
    let at = zip.readUInt32LE(end + 16)
    const names: string[] = []
    for (let i = 0; i < count; i++) {
      expect(zip.readUInt32LE(at)).toBe(0x02014b50)
      const crc = zip.readUInt32LE(at + 16)
      const size = zip.readUInt32LE(at + 24)
      const nameLength = zip.readUInt16LE(at + 28)
      const local = zip.readUInt32LE(at + 42)
      names.push(zip.toString('utf8', at + 46, at + 46 + nameLength))
      expect(zip.readUInt32LE(local)).toBe(0x04034b50)
      // The data follows the 30-byte local header and the name. For the first entry, at 0 with a
      // 19-letter name, that is byte 49.
      const data = local + 30 + zip.readUInt16LE(local + 26)
      // Entries are stored uncompressed, so the checksum can be taken straight from the archive's
      // bytes.
      expect(crc32(zip.subarray(data, data + size))).toBe(crc)
      // Directory entries carry no extra field or comment, so the next begins right after the
      // name: 46 + 19 = 65 bytes on for the first.
      at += 46 + nameLength
    }
    expect(names).toEqual(['AndroidManifest.xml', 'META-INF/MANIFEST.MF', 'resources.arsc', 'classes.dex'])
  })
})
