// Server HTML as rich-text nodes: sanitised first, then read into plain nodes, which are all the page draws.
import { defineComponent, h, type PropType, type VNode } from 'vue'
import { sanitizeHtml } from '@/utils/sanitize'

export type RichNode =
  | { type: 'text'; text: string }
  | { name: string; attrs: Record<string, string>; children: RichNode[] }

const IMAGE_LIMIT = 'max-width: 100%;'

function nodeOf(n: Node): RichNode | null {
  if (n.nodeType === Node.TEXT_NODE) return { type: 'text', text: n.textContent ?? '' }
  if (n.nodeType !== Node.ELEMENT_NODE) return null
  const el = n as Element
  const attrs: Record<string, string> = {}
  for (const a of Array.from(el.attributes)) attrs[a.name] = a.value
  return { name: el.tagName.toLowerCase(), attrs, children: nodesOfList(el.childNodes) }
}

const nodesOfList = (list: NodeListOf<ChildNode>): RichNode[] =>
  Array.from(list).map(nodeOf).filter((n): n is RichNode => n !== null)

/** The nodes of a server HTML text, after the sanitiser. */
export function htmlToNodes(html: unknown): RichNode[] {
  if (typeof html !== 'string' || !html) return []
  const template = document.createElement('template')
  template.innerHTML = sanitizeHtml(html)
  return nodesOfList(template.content.childNodes)
}

/** Every picture, at any depth, kept within the text's width; the limit follows the picture's own style so it wins. */
export function limitImages(nodes: RichNode[]): RichNode[] {
  return nodes.map((n) => {
    if ('type' in n) return n
    const attrs = n.name === 'img' ? { ...n.attrs, style: joinStyle(n.attrs.style, IMAGE_LIMIT) } : n.attrs
    return { ...n, attrs, children: limitImages(n.children) }
  })
}

function joinStyle(own: string | undefined, added: string): string {
  const base = (own ?? '').trim()
  if (!base) return added
  return `${base.endsWith(';') ? base : `${base};`} ${added}`
}

const VOID = new Set(['img', 'br', 'hr', 'wbr', 'col', 'area', 'source', 'track'])

function draw(n: RichNode): VNode | string {
  if ('type' in n) return n.text
  return VOID.has(n.name) ? h(n.name, n.attrs) : h(n.name, n.attrs, n.children.map(draw))
}

/** Draws nodes made by `htmlToNodes`. */
export const RichText = defineComponent({
  name: 'rich-text',
  props: { nodes: { type: Array as PropType<RichNode[]>, default: () => [] } },
  setup(props) {
    return () => h('div', { class: 'rich-text' }, props.nodes.map(draw))
  },
})
