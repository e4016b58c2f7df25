import DOMPurify from 'dompurify'

// The phone's rich-text view shows server HTML but never runs it and never follows its links; do the same:
// scripts, handlers, frames and forms go, and links lose their targets (web addresses open only in the
// web-view page).
const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['href', 'xlink:href', 'action', 'formaction', 'target'],
}

/** Server HTML made safe to put into the page. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, CONFIG)
}

/** A text the server sends in quotes: the first and last characters are dropped. */
export function unquote(text: unknown): string {
  return typeof text === 'string' ? text.slice(1, -1) : ''
}
