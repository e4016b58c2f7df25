// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { noticeViewOf } from './notice-detail'
import { htmlToNodes, limitImages, type RichNode } from './rich-nodes'

/**
 * The walk is depth first, so pictures come out in document order whatever their depth. A node
 * with a `type` key is text and adds nothing; an element has `name`, `attrs` and `children`
 * instead.
 */
const images = (nodes: RichNode[]): Record<string, string>[] =>
  nodes.flatMap((n) => ('type' in n ? [] : [...(n.name === 'img' ? [n.attrs] : []), ...images(n.children)]))

const names = (nodes: RichNode[]): string[] => nodes.flatMap((n) => ('type' in n ? [] : [n.name, ...names(n.children)]))

describe('notice bodies as nodes', () => {
  it('limits every picture at any depth, after its own style', () => {
    const nodes = limitImages(htmlToNodes('<img src="/a.png"><div><section><p><img src="/b.png" style="width: 1200px"></p></section></div>'))
    // The first picture has no style and gets the limit alone. The second lacks a closing
    // semicolon, so `joinStyle` adds one before the limit: "width: 1200px" → "width: 1200px;
    // max-width: 100%;".
    expect(images(nodes).map((a) => a.style)).toEqual(['max-width: 100%;', 'width: 1200px; max-width: 100%;'])
  })

  it('drops scripts, frames, styles and handlers, and pictures from elsewhere', () => {
    const nodes = htmlToNodes(
      '<p onclick="x()">正文</p><script>alert(1)</script><style>p{}</style><iframe src="https://x.example"></iframe>' +
        '<img src="/ok.png" onerror="alert(2)"><img src="javascript:alert(3)"><a href="javascript:alert(4)">链接</a>',
    )
    // Script, style and frame leave no node at all, while the second picture and the link stay as
    // elements and lose only their addresses.
    expect(names(nodes)).toEqual(['p', 'img', 'img', 'a'])
    expect(JSON.stringify(nodes)).not.toMatch(/onclick|onerror|javascript|alert/)
  })

  it('shows the first 11 characters of the time: the date and the blank', () => {
    expect(noticeViewOf({ title: 't', updateTime: '2026-06-18 09:30:00', type: 2, content: '' })?.date).toBe('2026-06-18 ')
    expect(noticeViewOf(null)).toBeNull()
  })
})
