import type { SystemInfo } from '../types'

/** The phone-width column on a desktop window. */
export const APP_MAX_WIDTH_PX = 500

interface Os {
  osName: string
  platform: string
  osVersion: string
}

export function osOf(ua: string, maxTouchPoints = 0): Os {
  let m: RegExpExecArray | null
  // iPadOS reports itself as a Mac; its touch screen gives it away.
  if (/iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && maxTouchPoints > 1)) {
    m = /OS (\d+(?:[_.]\d+)*)/.exec(ua)
    return { osName: 'ios', platform: 'ios', osVersion: m ? m[1].replace(/_/g, '.') : '' }
  }
  if ((m = /Android\s*([\d.]*)/.exec(ua))) return { osName: 'android', platform: 'android', osVersion: m[1] }
  // A desktop browser shows the phone column, not the Windows app build, so it keeps the app's own bar.
  if ((m = /Windows NT ([\d.]+)/.exec(ua))) return { osName: 'windows', platform: 'web', osVersion: m[1] }
  if ((m = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua))) return { osName: 'macos', platform: 'mac', osVersion: m[1].replace(/_/g, '.') }
  if (/Linux|X11|CrOS/.test(ua)) return { osName: 'linux', platform: 'linux', osVersion: '' }
  return { osName: 'unknown', platform: 'unknown', osVersion: '' }
}

export function browserVersionOf(ua: string): string {
  return /(?:Edg|EdgA|CriOS|FxiOS|Chrome|Firefox|Version)\/([\d.]+)/.exec(ua)?.[1] ?? ''
}

let insets: SystemInfo['safeAreaInsets'] | null = null

/** The safe-area insets in px, measured once with a probe (0 where the browser has none). */
function safeAreaInsets(): SystemInfo['safeAreaInsets'] {
  if (insets) return insets
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return insets
}

function measure(): SystemInfo {
  const ua = navigator.userAgent
  const width = Math.min(window.innerWidth, APP_MAX_WIDTH_PX)
  const safe = safeAreaInsets()
  return {
    ...osOf(ua, navigator.maxTouchPoints),
    appPlatform: 'web',
    browserVersion: browserVersionOf(ua),
    statusBarHeight: safe.top,
    screenWidth: width,
    screenHeight: window.innerHeight,
    windowWidth: width,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets: { ...safe },
  }
}

let measured: SystemInfo | null = null

/**
 * The system information, measured once and again after each resize: reading the window's size lays the page
 * out first, and the back-end clients ask for it with every request, many of them in the middle of a mount.
 */
export function getWebSystemInfo(): SystemInfo {
  measured ??= measure()
  return { ...measured, safeAreaInsets: { ...measured.safeAreaInsets } }
}

/** Measures afresh after every resize of the window (and an orientation change, which resizes it). */
export function watchWebSystemInfo(win: Window = window): void {
  win.addEventListener('resize', () => (measured = null))
}
