// The phone's own loading indicator and short toast, drawn as plain elements: they show at start-up, so they
// must not wait for a toolkit chunk.
import type { LoadingIndicator, SystemToast } from '../types'

const TOAST_DURATION_MS = 1500
const LAYER_Z_INDEX = 5000

/**
 * With pointer-events:none a touch on the box falls to the layer behind it, which alone decides
 * whether the page gets it.
 */
const BOX_STYLE =
  'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);min-width:120px;max-width:70vw;padding:16px 20px;' +
  'border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;line-height:20px;text-align:center;' +
  'display:flex;flex-direction:column;align-items:center;gap:10px;pointer-events:none;'
const SPINNER_STYLE =
  'width:28px;height:28px;border:3px solid rgba(255,255,255,.35);border-top-color:#fff;border-radius:50%;' +
  'animation:zv-system-spin .8s linear infinite;'

/**
 * Shared by every indicator on the page: the style element is added with the first spinner and
 * stays for later ones.
 */
let keyframesAdded = false
function addKeyframes(): void {
  if (keyframesAdded) return
  keyframesAdded = true
  const style = document.createElement('style')
  style.textContent = '@keyframes zv-system-spin{to{transform:rotate(360deg)}}'
  document.head.appendChild(style)
}

function layer(test: string, mask: boolean): HTMLDivElement {
  const el = document.createElement('div')
  el.dataset.test = test
  // With a mask the layer takes every touch; without, touches pass to the page below.
  el.style.cssText = `position:fixed;inset:0;z-index:${LAYER_Z_INDEX};pointer-events:${mask ? 'auto' : 'none'};`
  return el
}

function box(title: string, icon: 'loading' | 'success' | 'error' | 'none'): HTMLDivElement {
  const el = document.createElement('div')
  el.style.cssText = BOX_STYLE
  if (icon === 'loading') {
    addKeyframes()
    const spinner = document.createElement('span')
    spinner.style.cssText = SPINNER_STYLE
    el.appendChild(spinner)
  } else if (icon !== 'none') {
    const mark = document.createElement('span')
    mark.textContent = icon === 'success' ? '✓' : '✕'
    mark.style.cssText = 'font-size:28px;line-height:28px;'
    el.appendChild(mark)
  }
  // Without a title no span is added, as an empty one would still take up the box's 10px gap.
  if (title) {
    const text = document.createElement('span')
    text.textContent = title
    el.appendChild(text)
  }
  return el
}

/**
 * Holds at most one indicator. Shows are not counted: a second show replaces the first, and a
 * single hide removes it however many shows came before.
 */
export function createWebLoading(): LoadingIndicator {
  let current: HTMLElement | null = null
  return {
    show({ title = '', mask = false }) {
      current?.remove()
      current = layer('system-loading', mask)
      current.dataset.mask = String(mask)
      current.appendChild(box(title, 'loading'))
      document.body.appendChild(current)
    },
    hide() {
      current?.remove()
      current = null
    },
  }
}

export function createWebToast(): SystemToast {
  let current: HTMLElement | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const hide = () => {
    // Without this a replaced toast's timer would end its successor early: with toasts shown at 0
    // and 1000 ms, the first timer would fire at 1500 and leave the second only 500 ms.
    clearTimeout(timer)
    current?.remove()
    current = null
  }
  return {
    show({ title, icon = 'success', duration = TOAST_DURATION_MS }) {
      hide()
      current = layer('system-toast', false)
      current.appendChild(box(title, icon))
      document.body.appendChild(current)
      timer = setTimeout(hide, duration)
    },
    hide,
  }
}
