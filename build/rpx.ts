import type { Plugin } from 'postcss'

// 750rpx is the app column's width; the column is capped on desktop, so lengths follow --app-width, not vw.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--app-width) / 750)`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'zorva-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
