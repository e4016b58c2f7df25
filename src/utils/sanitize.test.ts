// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { sanitizeHtml, unquote } from './sanitize'

/**
 * The cases that keep CDN and back-end pictures pass only while the origins of both addresses are
 * in ownPictureOrigins, the list that sanitizeHtml checks against.
 */
const CDN = settings.cdnBase
const API = settings.environments[0].API
/**
 * Neither an own origin nor the page's. Two cases below spell the host out by hand because they
 * need it without the scheme.
 */
const EVIL = 'https://evil.example'

// Both links lose href whatever its scheme, since the attribute itself is forbidden. "x.png" stays
// because a relative address resolves against the test page and so has the page's origin.
it.each([
  { html: '<p>充值<b>须知</b></p><script>alert(1)</script>', want: '<p>充值<b>须知</b></p>' },
  { html: '<img src="x.png" onerror="alert(1)">', want: '<img src="x.png">' },
  { html: '<a href="javascript:alert(1)">协议</a>', want: '<a>协议</a>' },
  { html: '<a href="https://elsewhere.example">外链</a>', want: '<a>外链</a>' },
  { html: '<iframe src="https://x"></iframe><form><input></form>文字', want: '文字' },
  { html: '<p style="color:red">红字</p>', want: '<p style="color:red">红字</p>' },
])('sanitises $html', ({ html, want }) => {
  expect(sanitizeHtml(html)).toBe(want)
})

describe('styles and pictures of server HTML', () => {
  // These inputs must already be in the form the sanitiser writes, as each is its own expected
  // output: safeStyle trims every declaration and joins them with a bare ";", so a space after ";"
  // or a trailing ";" would fail the comparison. The tables spell out tbody because the HTML
  // parser would add it.
  it.each([
    ['colour, size, weight, alignment and margins', '<p style="color:#e4393c;font-size:16px;font-weight:bold;text-align:center;margin:0 auto 12px">规则</p>'],
    ['a colour function and a quoted font', `<span style="background-color:rgba(255, 240, 0, 0.5);font-family:'Microsoft YaHei', sans-serif">活动</span>`],
    ['borders and sizes of a table', '<table style="border-collapse:collapse;width:100%"><tbody><tr><td style="border:1px solid #eee;padding:4px">1</td></tr></tbody></table>'],
    ['a CDN picture with its srcset', `<img src="${CDN}/rules/a.png" srcset="${CDN}/rules/a.png 1x, ${CDN}/rules/a@2x.png 2x">`],
    ['a back-end picture', `<img src="${API}/file/rules.png" style="width:100%;height:auto">`],
    ['an inline raster picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a CDN background and video', `<table background="${CDN}/bg.png"><tbody><tr><td>x</td></tr></tbody></table><video src="${CDN}/v.mp4" poster="${CDN}/p.png"></video>`],
  ])('keeps %s', (_case, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    ['a layer over the whole app', '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">请重新登录</div>', '<div style="background:#fff">请重新登录</div>'],
    ['positioning written with an entity', '<p style="posi&#116;ion:fixed;top:0;color:red">字</p>', '<p style="color:red">字</p>'],
    ['the app\'s own positioning class', '<div class="fixed van-overlay">盖住</div>', '<div>盖住</div>'],
    ['a transform that moves text over the page', '<p style="transform:translateY(-100%)">字</p>', '<p>字</p>'],
    ['a negative margin', '<p style="margin:0 -200px;color:red">字</p>', '<p style="color:red">字</p>'],
    ['a CSS url()', `<p style="color:red;background:#fff url(${EVIL}/t.gif)">字</p>`, '<p style="color:red">字</p>'],
    ['a url() in capitals', `<p style="BACKGROUND-IMAGE:URL(${EVIL}/t.gif)">字</p>`, '<p>字</p>'],
    ['a url() spelled with an escape', `<p style="background:u\\rl(${EVIL}/t.gif)">字</p>`, '<p>字</p>'],
    ['a url() split by a comment', `<p style="background:u/**/rl(${EVIL}/t.gif)">字</p>`, '<p>字</p>'],
    ['an image-set()', `<p style="background:image-set('${EVIL}/a.png' 1x)">字</p>`, '<p>字</p>'],
    ['an expression()', '<p style="width:expression(alert(1))">字</p>', '<p>字</p>'],
    ['an @import in the style', `<p style="color:red;@import '${EVIL}/x.css'">字</p>`, '<p style="color:red">字</p>'],
    ['a style element', `<style>@import url(${EVIL}/x.css); p{position:fixed}</style><p>字</p>`, '<p>字</p>'],
    ['a stylesheet link', `<link rel="stylesheet" href="${EVIL}/x.css"><p>字</p>`, '<p>字</p>'],
    ['an outside picture', `<img src="${EVIL}/t.gif">`, '<img>'],
    ['a protocol-relative picture', '<img src="//evil.example/t.gif">', '<img>'],
    ['an own origin as a user name', `<img src="${new URL(CDN).protocol}//${new URL(CDN).host}@evil.example/t.gif">`, '<img>'],
    ['an outside candidate in a srcset', `<img src="${CDN}/a.png" srcset="${CDN}/a.png 1x, ${EVIL}/b.png 2x">`, `<img src="${CDN}/a.png">`],
    ['an outside source of a picture', `<picture><source srcset="${EVIL}/a.webp"><img src="${CDN}/a.png"></picture>`, `<picture><source><img src="${CDN}/a.png"></picture>`],
    ['an outside poster and video', `<video poster="${EVIL}/p.png" src="${EVIL}/v.mp4"></video>`, '<video></video>'],
    ['an outside table background', `<table background="${EVIL}/bg.png"><tbody><tr><td>x</td></tr></tbody></table>`, '<table><tbody><tr><td>x</td></tr></tbody></table>'],
    ['an inline SVG document', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '<img>'],
    ['an SVG paint from outside', `<svg><rect fill="url(${EVIL}/f.svg#a)"></rect></svg>字`, '字'],
  ])('drops %s', (_case, html, want) => {
    // An exact match also catches a rule that removes too much, such as the text inside a dropped
    // element's wrapper.
    expect(sanitizeHtml(html)).toBe(want)
  })
})

// slice(1, -1) takes one character off each end; null is not a string, so it gives an empty text
// instead of throwing.
it.each([
  { text: '"<p>协议</p>"', want: '<p>协议</p>' },
  { text: null, want: '' },
  { text: '', want: '' },
])('unquotes $text', ({ text, want }) => {
  expect(unquote(text)).toBe(want)
})
