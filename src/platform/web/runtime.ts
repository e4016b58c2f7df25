import { appConfig } from '@/config/app'
import { createEmitter } from '../emitter'
import type { AppRuntime, LaunchExtraData } from '../types'

/** Query keys with which a browser test (or a link) plays a launching app: a text, and JSON extra data. */
export const LAUNCH_ARGS_PARAM = 'launch'
export const LAUNCH_EXTRA_PARAM = 'extra'

function parseExtra(text: string | null): LaunchExtraData | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as LaunchExtraData
  } catch {
    /* reported below */
  }
  console.warn('[runtime] launch extra data is not a JSON object; ignored')
  return null
}

/** Reads the launch arguments off the address once and removes them, so a reload is a plain start. */
function takeLaunchArgs(): { args: string; extraData: LaunchExtraData | null } {
  const url = new URL(window.location.href)
  const args = url.searchParams.get(LAUNCH_ARGS_PARAM) ?? ''
  const extraData = parseExtra(url.searchParams.get(LAUNCH_EXTRA_PARAM))
  if (url.searchParams.has(LAUNCH_ARGS_PARAM) || url.searchParams.has(LAUNCH_EXTRA_PARAM)) {
    url.searchParams.delete(LAUNCH_ARGS_PARAM)
    url.searchParams.delete(LAUNCH_EXTRA_PARAM)
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash)
  }
  return { args, extraData }
}

export function createWebRuntime(): AppRuntime {
  let { args, extraData } = takeLaunchArgs()
  const shown = createEmitter<[]>('app show')
  const hidden = createEmitter<[]>('app hide')
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hidden.emit()
    else shown.emit()
  })

  return {
    version: appConfig.versionName,
    versionCode: appConfig.versionCode,
    getLaunchArgs: () => args,
    getExtraData: () => extraData,
    clearLaunchArgs() {
      args = ''
      extraData = null
    },
    getLauncherType: () => 'default',
    // A browser page receives no new intents.
    onNewIntent: () => () => {},
    restart() {
      // The app always starts at its entry page; the address carries no page.
      window.location.replace(window.location.pathname)
    },
    openURL(url) {
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
      else console.info('[runtime] a phone would open', url)
    },
    closeSplashscreen() {},
    onAppShow: (cb) => shown.on(cb),
    onAppHide: (cb) => hidden.on(cb),
  }
}
