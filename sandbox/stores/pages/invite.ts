// "zavelo/zvShopDownLoad/invite.html": the member's invitation page. The app
// opens it with the query parameters `code` (the member's invite code) and
// `url` (the member's invitation address); invite.js, a file of the store (the
// page's policy allows no inline script), puts them on the page as text.
import { escapeHtml, page } from './html.ts'

const steps = [
  ['分享给好友', '把你的邀请码或邀请链接发给微信好友、群聊或朋友圈。'],
  ['好友注册', '好友打开链接下载Zavelo购，注册时填写你的邀请码。'],
  ['一起拼好物', '好友成为你的粉丝，你们可以一起参与拼团、做任务赚蜜糖。'],
] as const

const rules = [
  '每位新会员注册时只能填写一个邀请码，填写后不可更改。',
  '邀请关系以注册时填写的邀请码为准，可在“我的粉丝”中查看。',
  '严禁通过虚假注册、批量注册等方式获取邀请奖励，一经发现将取消相关奖励。',
  '活动最终解释权在法律允许的范围内归平台所有。',
]

export const invitePage = page({
  title: '我的邀请码',
  kind: 'invite',
  scripts: ['invite.js'],
  body: `<main class="invite-page">
<section class="hero">
<p class="hero-kicker">Zavelo购 · 邀请好友</p>
<h1>好友一起拼，好物更便宜</h1>
</section>
<section class="card code-card">
<p class="label">我的邀请码</p>
<p class="code" id="invite-code">—</p>
<p class="label">邀请链接</p>
<p class="link" id="invite-url">—</p>
<p class="hint" id="invite-hint">长按邀请码或链接即可复制</p>
</section>
<section class="card">
<h2>如何邀请</h2>
<ol class="steps">${steps.map(([t, d]) => `<li><strong>${escapeHtml(t)}</strong><span>${escapeHtml(d)}</span></li>`).join('')}</ol>
</section>
<section class="card">
<h2>邀请规则</h2>
<ul class="rules">${rules.map((r) => `<li>${escapeHtml(r)}</li>`).join('')}</ul>
</section>
</main>`,
})

/** Reads `code` and `url` from the page's own address and shows them as text. */
export const inviteScript = `// Shows the invite code and address of the page's query as text.
(function () {
  'use strict'
  var params = new URLSearchParams(window.location.search)
  var code = (params.get('code') || '').trim()
  var url = (params.get('url') || '').trim()
  var codeEl = document.getElementById('invite-code')
  var urlEl = document.getElementById('invite-url')
  var hintEl = document.getElementById('invite-hint')
  if (codeEl) codeEl.textContent = code || '暂无邀请码'
  if (urlEl) urlEl.textContent = url || '暂无邀请链接'
  if (!code && !url && hintEl) hintEl.textContent = '请返回后重新打开邀请页面'
  document.body.setAttribute('data-ready', '1')
})()
`
