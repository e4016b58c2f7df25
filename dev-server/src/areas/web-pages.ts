/*
 * Serves ready-made HTML for the customer-service page and the legal documents. The service page
 * is one constant: its script reads the visitor from the address's hash, which browsers do not
 * send to the server, so the same text fits every visitor. The documents are rendered from data
 * when the area registers. Both kinds leave through one sender that sets the content type and the
 * content security policy. Their scripts post messages to the parent window only when the page
 * sits in a frame.
 */
import type { FastifyReply } from 'fastify'
import { DOCUMENTS } from '../../data/web-pages.ts'
import type { Area } from '../core/context.ts'

// Pages of the main site that the app opens in its web view: the customer-service page and the two legal
// documents.

const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

// Links into the app are plain links to "/pages/…" addresses of this site, as the hosted page has them. In a
// frame the page reports each load to the app's web view first ("webview:load"), which the phone's web view
// learns by itself.
const KF_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>在线客服</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f7;color:#333;font-size:14px}
header{background:#fff;padding:12px 16px;border-bottom:1px solid #eee}
header b{color:#DE5F34}.muted{color:#999;font-size:12px}
main{padding:12px 16px 96px}.msg{max-width:80%;margin:10px 0;padding:10px 12px;border-radius:8px;background:#fff;line-height:1.6}
.msg.me{margin-left:auto;background:#DE5F34;color:#fff}.links a{display:inline-block;margin:6px 8px 0 0;padding:4px 10px;border:1px solid #DE5F34;border-radius:14px;color:#DE5F34;text-decoration:none}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 8px;margin:8px 0 0;font-size:12px;color:#666}dt{color:#999}
form{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px 12px;background:#fff;border-top:1px solid #eee}
input{flex:1;padding:8px;border:1px solid #ddd;border-radius:6px}button{padding:0 16px;border:0;border-radius:6px;background:#DE5F34;color:#fff}
</style></head><body>
<header><b>Zorva星趣集</b> 在线客服 <span class="muted">工作时间 09:00-22:00</span><dl id="visitor"></dl></header>
<main id="log">
<div class="msg" id="hello">您好，欢迎来到Zorva星趣集在线客服，请问有什么可以帮您？</div>
<div class="msg links">常用服务：
<a href="/pages/me/voucherCenter">充值中心</a><a href="/pages/me/ordeFrormMl">我的订单</a><a href="/pages/prize">奖品库</a><a href="/pages/discount/myCoupon">我的优惠券</a><a href="/doc/zorva-privacy-servicer">会员协议</a>
</div>
</main>
<form id="send"><input id="text" placeholder="请输入您的问题" autocomplete="off"><button>发送</button></form>
<script>
(function () {
  var visitor = null;
  try { visitor = JSON.parse(new URLSearchParams(location.hash.slice(1)).get('visitor') || 'null'); } catch (e) {}
  var items = [];
  try { items = visitor && typeof visitor.data === 'string' ? JSON.parse(visitor.data) : []; } catch (e) {}
  var dl = document.getElementById('visitor');
  function row(label, value) {
    if (value === undefined || value === null || value === '') return;
    var dt = document.createElement('dt'); dt.textContent = label;
    var dd = document.createElement('dd'); dd.textContent = String(value); dd.style.margin = '0';
    dl.appendChild(dt); dl.appendChild(dd);
  }
  if (visitor && typeof visitor === 'object') {
    row('访客', visitor.name);
    if (visitor.mobile) row('手机', String(visitor.mobile).replace(/^(\\d{3})\\d{4}/, '$1****'));
    (Array.isArray(items) ? items : []).forEach(function (it) { if (it && it.label && it.key !== 'avatar') row(it.label, it.value); });
    document.getElementById('hello').textContent = '您好，' + (visitor.name || '访客') + '，欢迎来到Zorva星趣集在线客服，请问有什么可以帮您？';
  }
  var log = document.getElementById('log');
  function say(t, me) { var d = document.createElement('div'); d.className = 'msg' + (me ? ' me' : ''); d.textContent = t; log.appendChild(d); }
  document.getElementById('send').addEventListener('submit', function (e) {
    e.preventDefault();
    var input = document.getElementById('text'); var t = input.value.trim(); if (!t) return;
    say(t, true); input.value = '';
    setTimeout(function () { say('客服小星已收到您的问题，正在为您查询，请稍候～'); }, 600);
  });
  if (window.parent === window) return;
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    e.preventDefault();
    window.parent.postMessage({ type: 'webview:load', url: a.href }, '*');
  });
})();
</script></body></html>`

// In a frame a document reports its title to the app's web view ("webview:title"), which the phone's web view
// reads by itself.
function documentPage(doc: { title: string; sections: [string, string][] }): string {
  // Each section is a pair of heading and paragraph. Both are escaped, so an ampersand or angle
  // bracket in the data shows as that character and does not become markup. A document without
  // sections still gets its title and closing line.
  const body = doc.sections.map(([h, p]) => `<h2>${esc(h)}</h2><p>${esc(p)}</p>`).join('\n')
  // The title goes in twice: as the visible heading and as the page title, which the script at the
  // end reads back through document.title. The browser has decoded the escapes by then, so the app
  // receives the readable text. The body goes in as it is, because its parts are already escaped
  // and a second pass would show the tags as text.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${esc(doc.title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:20px;color:#333;line-height:1.8;font-size:14px}h1{font-size:18px;color:#DE5F34;text-align:center}h2{font-size:15px;margin:18px 0 4px}p{margin:0;text-indent:2em}</style>
</head><body><h1>${esc(doc.title)}</h1>
${body}
<p class="muted" style="margin-top:24px;color:#999;text-indent:0">更新日期：2026年6月1日</p>
<script>if (window.parent !== window) window.parent.postMessage({ type: 'webview:title', title: document.title }, '*');</script></body></html>`
}

function sendHtml(reply: FastifyReply, html: string) {
  // The pages keep their scripts and styles inline, which "default-src 'self'" alone would block,
  // so both are allowed by name. script-src lists nothing else, so moving a script into a file of
  // this site would stop it from running until the policy names 'self' there too. "data:" covers
  // the empty icon. The reply is returned because the handlers are async and Fastify takes their
  // result.
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src * data:")
    .send(html)
}

export const webPagesArea: Area = {
  name: 'web-pages',
  // Uses the Fastify app directly, since these replies are bare HTML without the code and data
  // wrapper of the other areas.
  register({ app }) {
    // Both addresses answer with the same constant.
    for (const path of ['/html/kf', '/html/kf.html']) app.get(path, async (_req, reply) => sendHtml(reply, KF_PAGE))
    // Each key becomes the last part of an address, as in /doc/zorva-privacy-policy. A key must
    // therefore avoid ":" and "*", which have a meaning of their own in Fastify's route paths.
    for (const [name, doc] of Object.entries(DOCUMENTS)) {
      // Rendered once per document and held by the handler, so requests only send a finished
      // string and a later change to the data shows after a restart.
      const html = documentPage(doc)
      app.get(`/doc/${name}`, async (_req, reply) => sendHtml(reply, html))
    }
  },
}
