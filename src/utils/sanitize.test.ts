// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { sanitizeHtml, unquote } from './sanitize'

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

it.each([
  { text: '"<p>协议</p>"', want: '<p>协议</p>' },
  { text: null, want: '' },
  { text: '', want: '' },
])('unquotes $text', ({ text, want }) => {
  expect(unquote(text)).toBe(want)
})
