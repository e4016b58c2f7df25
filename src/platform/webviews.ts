import type { WebViews } from './types'

interface Rule {
  pageId: number | undefined
  pattern: RegExp
  onIntercept: (url: string) => void
}

/** Load interceptors by page: a web view asks before each load whether the app takes the address instead. */
export function createWebViewRegistry(topPageId: () => number | undefined): WebViews & { clear(): void } {
  const rules: Rule[] = []
  return {
    interceptLoads(pattern, onIntercept) {
      const rule: Rule = { pageId: topPageId(), pattern, onIntercept }
      rules.push(rule)
      return () => {
        const at = rules.indexOf(rule)
        if (at >= 0) rules.splice(at, 1)
      }
    },
    handleLoad(url, pageId = topPageId()) {
      const rule = rules.find((r) => {
        r.pattern.lastIndex = 0
        return (r.pageId === undefined || r.pageId === pageId) && r.pattern.test(url)
      })
      if (!rule) return false
      rule.onIntercept(url)
      return true
    },
    onFrameMessage(frame, cb) {
      const listener = (e: MessageEvent) => {
        // Only the document in that frame speaks for it.
        const win = frame()
        if (win && e.source === win) cb(e.data)
      }
      window.addEventListener('message', listener)
      return () => window.removeEventListener('message', listener)
    },
    clear() {
      rules.splice(0)
    },
  }
}
