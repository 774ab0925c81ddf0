// "zavelo/zvShopDownLoad/page.css": the stylesheet of the store's web pages, for phones.
export const pageStyles = `*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 0;
  font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif;
  color: #222;
  background: #fff;
  line-height: 1.75;
  word-break: break-word;
}
.doc { max-width: 720px; margin: 0 auto; padding: 20px 18px calc(32px + env(safe-area-inset-bottom)); font-size: 15px; }
.doc h1 { margin: 4px 0 8px; font-size: 21px; line-height: 1.4; text-align: center; }
.doc .dates { margin: 0 0 18px; font-size: 13px; color: #888; text-align: center; line-height: 1.6; }
.doc .lead { text-indent: 2em; margin: 0 0 12px; }
.doc h2 { margin: 26px 0 10px; font-size: 17px; line-height: 1.5; color: #111; }
.doc p { margin: 0 0 10px; }
.doc ul { margin: 0 0 12px; padding-left: 1.4em; }
.doc li { margin-bottom: 6px; }
.toc { margin: 18px 0 8px; padding: 12px 16px; border-radius: 10px; background: #f7f7f9; }
.toc-title { margin: 0 0 4px !important; font-weight: 600; }
.toc ol { margin: 0; padding-left: 0; list-style: none; columns: 2; column-gap: 16px; font-size: 14px; }
.toc a { color: #e72365; text-decoration: none; }
.sign { margin-top: 32px; text-align: right; color: #555; font-size: 14px; }

.invite { background: #f5f5f7; }
.invite-page { max-width: 720px; margin: 0 auto; padding-bottom: calc(24px + env(safe-area-inset-bottom)); }
.hero {
  padding: 36px 20px 64px;
  color: #fff;
  text-align: center;
  background: linear-gradient(160deg, #f0477d 0%, #e72365 55%, #c9184f 100%);
}
.hero-kicker { margin: 0 0 6px; font-size: 14px; opacity: 0.9; letter-spacing: 1px; }
.hero h1 { margin: 0; font-size: 24px; line-height: 1.4; }
.card { margin: 0 14px 14px; padding: 18px 18px 16px; border-radius: 12px; background: #fff; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.05); }
.code-card { margin-top: -40px; text-align: center; }
.card h2 { margin: 0 0 10px; font-size: 17px; }
.label { margin: 0; font-size: 13px; color: #888; }
.code { margin: 4px 0 16px; font-size: 34px; font-weight: 700; letter-spacing: 4px; color: #e72365; user-select: all; -webkit-user-select: all; }
.link { margin: 6px 0 12px; padding: 10px 12px; border-radius: 8px; background: #f7f7f9; font-size: 14px; color: #333; word-break: break-all; user-select: all; -webkit-user-select: all; }
.hint { margin: 0; font-size: 12px; color: #aaa; }
.steps { margin: 0; padding: 0; list-style: none; counter-reset: step; }
.steps li { position: relative; padding: 0 0 14px 40px; counter-increment: step; }
.steps li::before {
  content: counter(step);
  position: absolute; left: 0; top: 2px;
  width: 26px; height: 26px; border-radius: 50%;
  background: #fdecf1; color: #e72365; font-weight: 700; font-size: 14px;
  display: flex; align-items: center; justify-content: center;
}
.steps strong { display: block; font-size: 15px; }
.steps span { font-size: 14px; color: #666; }
.rules { margin: 0; padding-left: 1.3em; font-size: 14px; color: #555; }
.rules li { margin-bottom: 6px; }
`
