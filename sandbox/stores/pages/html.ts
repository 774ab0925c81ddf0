// Rendering the configuration store's web pages: escaped text, one stylesheet,
// scripts only from files of the store (the pages' policy allows no inline script).

/** Where the pages live below /config/. */
export const PAGE_DIR = 'zavelo/zvShopDownLoad/'

/** The policy every page of the store is served with. */
export const pagePolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c])
}

/** The operator named in the documents; the same settings the client's build reads. */
export const operator = {
  name: process.env.VITE_OPERATOR_NAME?.trim() || '泽维洛（杭州）网络科技有限公司',
  site: process.env.VITE_OPERATOR_SITE?.trim() || 'https://www.zavelo.example',
  email: process.env.VITE_OPERATOR_EMAIL?.trim() || 'service@zavelo.example',
  address: '浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 12 层',
  phone: '400-826-0185',
}

export interface PageOptions {
  title: string
  /** Extra class on <body>. */
  kind: string
  /** Already-escaped markup of the body. */
  body: string
  /** Script files of the store, by name below PAGE_DIR. */
  scripts?: string[]
}

export function page({ title, kind, body, scripts = [] }: PageOptions): string {
  const scriptTags = scripts.map((s) => `<script src="${escapeHtml(s)}" defer></script>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="page.css">
${scriptTags}
</head>
<body class="${escapeHtml(kind)}">
${body}
</body>
</html>
`
}

/** A legal document: title, dates, a preamble and numbered chapters of paragraphs or lists. */
export interface LegalDocument {
  title: string
  updated: string
  effective: string
  preamble: string[]
  chapters: { heading: string; paragraphs: (string | string[])[] }[]
}

export function legalPage(doc: LegalDocument): string {
  const block = (p: string | string[]) =>
    Array.isArray(p) ? `<ul>${p.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>` : `<p>${escapeHtml(p)}</p>`
  const toc = doc.chapters.map((c, i) => `<li><a href="#c${i + 1}">${escapeHtml(c.heading)}</a></li>`).join('')
  const chapters = doc.chapters
    .map((c, i) => `<section id="c${i + 1}"><h2>${escapeHtml(c.heading)}</h2>${c.paragraphs.map(block).join('')}</section>`)
    .join('\n')
  return page({
    title: doc.title,
    kind: 'legal',
    body: `<main class="doc">
<h1>${escapeHtml(doc.title)}</h1>
<p class="dates">更新日期：${escapeHtml(doc.updated)}<br>生效日期：${escapeHtml(doc.effective)}</p>
${doc.preamble.map((p) => `<p class="lead">${escapeHtml(p)}</p>`).join('')}
<nav class="toc" aria-label="目录"><p class="toc-title">目录</p><ol>${toc}</ol></nav>
${chapters}
<footer class="sign">${escapeHtml(operator.name)}<br>${escapeHtml(doc.updated)}</footer>
</main>`,
  })
}
