/*
 * Builds the whole application once over a small made-up client build and sends it in-process
 * requests, checking the answers of the client, picture, configuration and video stores. The
 * opening hook writes the build to a temporary folder and starts the app on it; the tests share
 * both, and the closing hook takes them down again. Most checks read status, headers and body as a
 * browser would receive them. Some skip HTTP and examine the policy function or the stored entries
 * directly, and one starts a second app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { contentSecurityPolicy } from './client.ts'
import { securityPolicy } from '../../src/securityPolicy.ts'
import { IMAGE_BASE, SHARE_IMAGE } from '../paths.ts'
import { pageDef } from '../../src/pages.ts'
import { api } from '../../src/utils/api/catalogue.ts'
import { documentContract, type ClockInCategory, type DocumentName, type DocumentOf } from '../../src/utils/api/contract/documents.ts'
import { Compile } from 'typebox/compile'
import { configEntries } from './config.ts'

let dist: string
let app: FastifyInstance
/**
 * Long and repetitive (4015 characters), so compression has something to gain. The compression
 * tests decode the answer and compare it with this exact text.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs going on at the same time do not
  // share a folder.
  dist = mkdtempSync(join(tmpdir(), 'zv-dist-'))
  mkdirSync(join(dist, 'assets'))
  // The script address must match the asset written next, and the first test looks for the app div
  // in this page.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><script type="module" src="/assets/index-a1b2c3.js"></script></head><body><div id="app"></div></body></html>')
  writeFileSync(join(dist, 'assets', 'index-a1b2c3.js'), script)
  // What the installable app adds beside them (vite-plugin-pwa).
  writeFileSync(join(dist, 'sw.js'), 'importScripts("./workbox-0a1b2c3d.js")')
  writeFileSync(join(dist, 'workbox-0a1b2c3d.js'), 'self.workbox = {}')
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Zavelo购"}')
  // The first four bytes of the PNG signature, not a picture that can be decoded; the test reads
  // the type and caching headers.
  writeFileSync(join(dist, 'apple-touch-icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // The build is complete before the app starts, so it makes no difference whether the files are
  // read at start or on request.
  app = await buildApp({ distDir: dist, checkReplies: true })
})
afterAll(async () => {
  // The app is closed before its folder goes, so nothing is still serving files while they are
  // deleted.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the built client', () => {
  it('serves index.html at / with the strict policy and no caching', async () => {
    const res = await app.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app">')
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy)
    // no-cache lets a browser keep the page but makes it ask again before use, so a new build's
    // asset names are picked up.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('keeps the policy strict: no inline or foreign script, no plugins, no framing', () => {
    // Keys are directive names but the values keep the whole directive, which is why the expected
    // strings repeat the name.
    const directives = Object.fromEntries(contentSecurityPolicy.split('; ').map((d) => [d.split(' ')[0], d]))
    expect(directives['script-src']).toBe("script-src 'self'")
    expect(directives['object-src']).toBe("object-src 'none'")
    expect(directives['frame-ancestors']).toBe("frame-ancestors 'none'")
    expect(contentSecurityPolicy).not.toMatch(/unsafe-eval|\*/)
  })

  // Unlike the map in the test before, the name is cut from the value: "img-src 'self' blob:"
  // becomes the key img-src with the value "'self' blob:".
  const directivesOf = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]))

  it('sends each directive of the policy: everything from the site, styles split, no data: addresses', () => {
    // toEqual compares the full set, so a directive that is added, dropped or changed fails here
    // and has to be entered on purpose.
    expect(directivesOf(securityPolicy())).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src-elem': "'self'",
      'style-src-attr': "'unsafe-inline'",
      'img-src': "'self' blob:",
      'font-src': "'self'",
      'media-src': "'self' blob:",
      'connect-src': "'self' blob:",
      'worker-src': "'self'",
      'manifest-src': "'self'",
      'frame-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    })
    // What the sandbox sends is that policy (its settings name no other host).
    expect(contentSecurityPolicy).toBe(securityPolicy())
  })

  it('adds the hosts the build settings name, each to what the app does with it, and nothing else', () => {
    // The settings mix full addresses, site-relative paths and a host list. Full addresses should
    // be reduced to their origin, relative ones should add nothing, and the two addresses on the
    // image host should appear once.
    const directives = directivesOf(
      securityPolicy({
        VITE_API_BASE: 'https://api.zavelo.example/app/api/v2/',
        VITE_IMAGE_BASE: 'https://img.zavelo.example/zaveloWxApp/wxAppShopImg/',
        VITE_SHARE_IMAGE: 'https://img.zavelo.example/static/zavelo.jpg',
        VITE_PLACEHOLDER_IMAGE: '/img/placeholder.png',
        VITE_ADVERT_BASE: 'https://video.zavelo.example/',
        VITE_CONFIG_BASE: 'https://config.zavelo.example/',
        VITE_CASHIER_BASE: 'https://pay.zavelo.example/cashier/',
        VITE_WECHAT_BASE: '/wechat/',
        VITE_WEBVIEW_HOSTS: 'H5.zavelo.example, act.zavelo.example:8443, javascript:alert(1)',
      }),
    )
    expect(directives['img-src']).toBe("'self' blob: https://img.zavelo.example")
    expect(directives['media-src']).toBe("'self' blob: https://video.zavelo.example")
    // Compared as one string, so the order of the hosts counts as well as their presence.
    expect(directives['connect-src']).toBe(
      "'self' blob: https://api.zavelo.example https://config.zavelo.example https://pay.zavelo.example https://img.zavelo.example https://video.zavelo.example",
    )
    // From the host list, "H5" comes out in lower case, the port 8443 is kept, and the javascript:
    // entry is dropped because it is no host.
    expect(directives['frame-src']).toBe("'self' https://config.zavelo.example h5.zavelo.example act.zavelo.example:8443")
    for (const name of ['script-src', 'style-src-elem', 'font-src', 'form-action', 'default-src']) expect(directives[name]).toBe("'self'")
  })

  it('lets Vite\'s dev server inject its style elements and inlined font, and nothing more', () => {
    const dev = directivesOf(securityPolicy({}, { dev: true }))
    expect(dev['style-src-elem']).toBe("'self' 'unsafe-inline'")
    expect(dev['font-src']).toBe("'self' data:")
    // Both directives that differ in development are blanked on either side, so the comparison
    // proves that all the others are the same as in the normal policy.
    expect({ ...dev, 'style-src-elem': '', 'font-src': '' }).toEqual({ ...directivesOf(securityPolicy()), 'style-src-elem': '', 'font-src': '' })
  })

  it('lets browsers keep hashed assets for a year', async () => {
    const res = await app.inject('/assets/index-a1b2c3.js')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The policy is expected on the HTML page, not on the assets it loads.
    expect(res.headers['content-security-policy']).toBeUndefined()
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses with %s when asked', async (encoding, decode) => {
    const res = await app.inject({ url: '/assets/index-a1b2c3.js', headers: { 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // rawPayload holds the bytes as sent; body would already have turned the compressed data into
    // text and spoiled it for decoding.
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('sends plain bytes to a client that asks for no encoding', async () => {
    const res = await app.inject({ url: '/assets/index-a1b2c3.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })

  // A service worker or manifest kept by the browser's HTTP cache would keep an
  // old build installed; the worker's updates depend on these answers.
  it.each([
    ['/sw.js', /javascript/, 'no-cache'],
    ['/workbox-0a1b2c3d.js', /javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/apple-touch-icon.png', /^image\/png/, 'public, max-age=3600'],
  ])('serves %s for the installable app', async (url, type, caching) => {
    // The workbox file has a hash in its name like the asset above, yet it is expected to be
    // revalidated, not kept for a year. The touch icon may be reused for an hour.
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
    expect(res.headers['cache-control']).toBe(caching)
  })

  it('says how to build the client when there is none', async () => {
    // A separate app on a folder that was never created, so the shared one keeps its build. The
    // finally block closes it even when an expectation fails.
    const bare = await buildApp({ distDir: join(dist, 'missing'), checkReplies: true })
    try {
      const res = await bare.inject('/')
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('npm run build')
      expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy)
    } finally {
      await bare.close()
    }
  })
})

describe('picture store', () => {
  it.each([
    [`${IMAGE_BASE}goods/有机大米.png`, 'goods'],
    [`${IMAGE_BASE}home/popular.png`, 'icon'],
    [`${IMAGE_BASE}loading.gif`, 'spinner'],
    [`${IMAGE_BASE}user-no.jpg`, 'avatar'],
    [`${IMAGE_BASE}home/header1.png`, 'banner'],
    [SHARE_IMAGE, 'logo'],
    // The video feed's overlay: the coin animation and its two icons.
    [`${IMAGE_BASE}jinbi.gif`, 'coin'],
    [`${IMAGE_BASE}comment.png`, 'icon'],
    [`${IMAGE_BASE}home-video.png`, 'icon'],
  ])('answers %s with an SVG %s picture, cached for a day', async (url, kind) => {
    // encodeURI escapes the Chinese characters of a name but leaves its slashes, so the folders
    // that help decide the kind survive.
    const res = await app.inject(encodeURI(url))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
    expect(res.headers['cache-control']).toBe('public, max-age=86400')
    // The tag has the form "hash-kind-3", so the kind chosen for the name can be read from it
    // without inspecting the drawing.
    expect(res.headers.etag).toContain(kind)
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox=/)
    expect(res.body).not.toMatch(/<script|on\w+=/i)
  })

  it('draws the same picture for the same name and different ones for different names', async () => {
    const a1 = await app.inject(`${IMAGE_BASE}goods/1001.png`)
    // The query is not part of the route's wildcard, so it does not enter the hash and the picture
    // stays the same.
    const a2 = await app.inject(`${IMAGE_BASE}goods/1001.png?v=2`)
    const b = await app.inject(`${IMAGE_BASE}goods/1002.png`)
    expect(a2.body).toBe(a1.body)
    expect(b.body).not.toBe(a1.body)
  })

  it('answers a revalidation with 304', async () => {
    const first = await app.inject(`${IMAGE_BASE}nav1.png`)
    // The tag is sent back exactly as received, quotes included, because the store compares it
    // with the header as a plain string.
    const again = await app.inject({ url: `${IMAGE_BASE}nav1.png`, headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('draws the form fields\' clear button on a quiet grey, other icons in their own colour', async () => {
    // The stem login_icon3 maps to the cross glyph, the one with a neutral ground, so no hue from
    // the name's hash may appear in the drawing.
    const clear = (await app.inject(`${IMAGE_BASE}login_icon3.png`)).body
    expect(clear).toContain('fill="#c8c8cc"')
    expect(clear).not.toMatch(/fill="hsl\(/)
    expect((await app.inject(`${IMAGE_BASE}home.png`)).body).toMatch(/fill="hsl\(/)
  })

  it('spins the loading picture', async () => {
    expect((await app.inject(`${IMAGE_BASE}loading.gif`)).body).toContain('animateTransform')
  })

  it('writes names into pictures as text, never as markup', async () => {
    // The activity/ folder makes this a banner, and an unknown stem becomes its caption. The stem
    // has 6 characters, below the banner's limit of 14, so it is written in full and the escaped
    // form can be matched whole.
    const res = await app.inject(`${IMAGE_BASE}activity/${encodeURIComponent('<b>&"x')}.png`)
    expect(res.body).toContain('&lt;b&gt;&amp;&quot;x')
    expect(res.body).not.toContain('<b>')
  })
})

describe('configuration store', () => {
  const contractNames = Object.keys(documentContract) as DocumentName[]

  /** A document as the app fetches it, checked against its contract. */
  const doc = async <N extends DocumentName>(name: N): Promise<DocumentOf<N>> => {
    // The other tests fetch documents through this helper, so each of them also checks status,
    // headers and contract before it looks at the content.
    const res = await app.inject(`/config/${name}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.headers['cache-control']).toBe('no-store')
    const body: unknown = res.json()
    // Takes the first mismatch with the contract, which is undefined when the body conforms. The
    // message below names the document and the place, with "/" standing for the root, whose path
    // is empty.
    const drift = Compile(documentContract[name]).Errors(body)[0]
    expect(drift, `${name} ${drift?.instancePath || '/'} ${drift?.message}`).toBeUndefined()
    return body as DocumentOf<N>
  }

  it.each(contractNames)('serves %s as its contract describes it', async (name) => {
    await doc(name)
  })

  it('serves no JSON document without a contract', () => {
    // The reverse of the test above: that one finds contracts without a document, this one finds
    // JSON documents without a contract. The contract names are copied before sorting so the
    // shared array keeps its order.
    const json = [...configEntries].filter(([, entry]) => entry.contentType.startsWith('application/json')).map(([name]) => name)
    expect(json.sort()).toEqual([...contractNames].sort())
  })

  it('holds the home document with banners of each type, ten channels and the versions', async () => {
    const home = await doc('zavelo/indexApp.json')
    // As sets, repeated types collapse: each of the three must occur at least once and no fourth
    // may appear.
    expect(new Set(home.indexSlider?.map((b) => b.type))).toEqual(new Set(['h5', 'page', 'goods']))
    expect(home.indexNav).toHaveLength(10)
    for (const nav of home.indexNav ?? []) expect(nav).toEqual(expect.objectContaining({ name: expect.any(String), imgUrl: expect.stringMatching(/\.png$/) }))
    expect([home.version, home.iosVersion]).toEqual([1.85, 1.85])
  })

  it('points every channel at a registered page with the fields that page reads', async () => {
    const home = await doc('zavelo/indexApp.json')
    const all = await doc('zavelo/allinone.json')
    const entries = [...(home.indexNav ?? []), ...(all.allinone ?? []).flatMap((g) => g.info ?? [])]
    for (const entry of entries) {
      const path = String(entry.path)
      // These values do not name a page of the app, so there is nothing to look up.
      if (path === '' || path === 'rule' || path === 'h5') continue
      // Pages are looked up without the path's first character; the path is passed along as the
      // failure message.
      expect(pageDef(path.slice(1)), path).toBeDefined()
      // These two list pages need a title and request parameters from the entry that opens them.
      if (path.endsWith('groupList/groupList') || path.endsWith('mtList/mtList')) {
        expect(entry, path).toMatchObject({ pageTitle: expect.any(String), getParams: expect.any(Object) })
      }
    }
  })

  it('gives a channel the same picture on the home grid (below "home/") and on the all-channels page (below ImageBase)', async () => {
    const home = (await doc('zavelo/indexApp.json')).indexNav ?? []
    const all = ((await doc('zavelo/allinone.json')).allinone ?? []).flatMap((g) => g.info ?? [])
    // Path and title together identify a channel, since channels may open the same list page under
    // different titles.
    const channel = (e: { path?: unknown; pageTitle?: unknown }) => `${String(e.path)} ${String(e.pageTitle)}`
    const onAll = new Map(all.map((e) => [channel(e), e.imgUrl]))
    const shared = home.filter((e) => onAll.has(channel(e)))
    // Without this check an empty overlap would let the loop below pass without comparing
    // anything.
    expect(shared.map((e) => e.name)).toEqual(expect.arrayContaining(['人气拼团', '9.9特拼', '幸运盲盒', '公排商品']))
    // The home grid stores the bare file name, so "x.png" there must be "home/x.png" on the
    // all-channels page.
    for (const entry of shared) expect(onAll.get(channel(entry)), String(entry.name)).toBe(`home/${entry.imgUrl}`)
  })

  it('holds every rule the app reads, and the rules the all-channels page names', async () => {
    const rules = await doc('zavelo/groupRule.json')
    const entries = ((await doc('zavelo/allinone.json')).allinone ?? []).flatMap((g) => g.info ?? [])
    // An entry whose path is "rule" carries the key of its rule text in params; pageType below is
    // a second source of keys. Adding a channel with a new key therefore requires a rule for it.
    const named = entries.filter((e) => e.path === 'rule').map((e) => String(e.params))
    const pageTypes = entries.flatMap((e) => (e.pageType ? [e.pageType] : []))
    const needed = ['goodies', 'brandSpecial', 'varnel', 'blindBox', 'gameRule', 'clockin', 'pfRule', 'special', ...named, ...pageTypes]
    for (const key of needed) {
      expect(rules[key], key).toEqual({ title: expect.any(String), introduce: expect.any(String), info: expect.any(String) })
    }
    // The entity must reach the app as literal text; JSON.stringify leaves the ampersand
    // unchanged, so it can be searched for here.
    expect(JSON.stringify(rules)).toContain('&emsp;')
  })

  it('lists clock-in categories, one of them leading to the free group page', async () => {
    const clockInNav = (await doc('zavelo/groupRule.json')).clockInNav as ClockInCategory[]
    expect(clockInNav.length).toBeGreaterThan(1)
    expect(clockInNav[0].groupId).toBeGreaterThan(0)
    // A category with a missing or zero groupId is the one that leads to the free group page,
    // while the first category must have a real one.
    expect(clockInNav.some((c) => !c.groupId)).toBe(true)
    // payUrl holds the name of a member of the api object, not an address, so a misspelt name
    // fails here.
    for (const c of clockInNav) expect(api).toHaveProperty(String(c.payUrl))
  })

  it('holds the market price ranges', async () => {
    const quickList = (await doc('zavelo/wee.json')).quickList ?? []
    expect(quickList.length).toBeGreaterThan(2)
    for (const q of quickList) expect(q.color).toMatch(/^\d{1,3},\d{1,3},\d{1,3}$/)
    // As many distinct types as ranges means that no type occurs twice.
    expect(new Set(quickList.map((q) => q.type)).size).toBe(quickList.length)
  })

  it('answers 404 with a JSON body for a document it does not hold', async () => {
    const res = await app.inject('/config/zavelo/indexTest.json')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ statusCode: 404 })
  })
})

describe('video store', () => {
  it.each(['public-zero.mp4', 'hotal.mp4'])('serves the advert %s as an mp4 that players can seek in', async (name) => {
    const whole = await app.inject(`/video/${name}`)
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    // An MP4 file opens with a four-byte box size followed by the box type, so the type is found
    // at bytes 4 to 7.
    expect(whole.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes.
    const part = await app.inject({ url: `/video/${name}`, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload).toHaveLength(100)
  })

  it.each(['feed/01.mp4', 'feed/12.mp4'])('serves the feed video %s by ranges from its first byte to its last', async (name) => {
    const head = await app.inject({ url: `/video/${name}`, headers: { range: 'bytes=0-7' } })
    expect(head.statusCode).toBe(206)
    expect(head.headers['content-type']).toBe('video/mp4')
    // The full size follows the slash in Content-Range, so a request for eight bytes is enough to
    // learn it.
    const size = Number(String(head.headers['content-range']).split('/')[1])
    expect(size).toBeGreaterThan(1000)
    // An open range runs to the end of the file: with a size of 5000, "bytes=4990-" must return
    // bytes 4990 to 4999, ten in all.
    const tail = await app.inject({ url: `/video/${name}`, headers: { range: `bytes=${size - 10}-` } })
    expect(tail.statusCode).toBe(206)
    expect(tail.headers['content-range']).toBe(`bytes ${size - 10}-${size - 1}/${size}`)
    expect(tail.rawPayload).toHaveLength(10)
  })

  it('serves a feed poster as a JPEG still', async () => {
    const res = await app.inject('/video/feed/01.jpg')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    // JPEG data starts with these three bytes, which shows that the content agrees with the
    // declared type.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })

  // Covers names with no video behind them and paths that climb out of the folder, written plainly
  // and percent-encoded, at the top level and below feed/.
  it.each(['none.mp4', '../stores.test.ts', '%2e%2e/videos.ts', 'feed/13.mp4', 'feed/%2e%2e/%2e%2e/videos.ts'])('answers 404 for %s', async (name) => {
    const res = await app.inject(`/video/${name}`)
    expect(res.statusCode).toBe(404)
  })
})
