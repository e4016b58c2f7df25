import { createPageStack, type PageLoader, type RouteLookup } from '../page-stack'
import type { Platform } from '../types'
import { createWebViewRegistry } from '../webviews'
import { createWebAudio, createWebClipboard, createWebLocation, createWebNetwork } from './device'
import { createWebActionSheet, createWebAlert } from './dialogs'
import { bindBrowserBack } from './history'
import { createWebHttp, createWebUpload } from './http'
import { createWebImages, pickedFileName } from './images'
import { createWebRuntime } from './runtime'
import { createWebSockets } from './sockets'
import {
  createStandInOAuth,
  createStandInPayment,
  createStandInPhone,
  createStandInScanner,
  createStandInShare,
  withStandInCameraPermission,
} from './standins'
import { createWebStorage } from './storage'
import { getWebSystemInfo } from './system'
import { createWebLoading, createWebToast } from './ui'

export interface WebPlatformPages {
  /** The app's route table. */
  findRoute: RouteLookup
  /** The page component of a route. */
  loadPage: PageLoader
}

/**
 * The browser platform: real browser facilities, and stand-in sheets for what only a phone has. The app's
 * composition root gives it the pages; the platform knows none of its own.
 */
export function createWebPlatform({ findRoute, loadPage }: WebPlatformPages): Platform {
  const runtime = createWebRuntime()
  const stack = createPageStack({
    findRoute,
    loadPage,
    launchInfo: () => ({ args: runtime.getLaunchArgs(), extraData: runtime.getExtraData() }),
  })
  runtime.onAppShow(() => stack.appDidShow())
  runtime.onAppHide(() => stack.appDidHide())
  bindBrowserBack(stack)

  return {
    kind: 'web',
    pages: stack,
    storage: createWebStorage(),
    http: createWebHttp(),
    sockets: createWebSockets(),
    upload: createWebUpload(pickedFileName),
    network: createWebNetwork(),
    system: { getSystemInfo: getWebSystemInfo },
    clipboard: createWebClipboard(),
    loading: createWebLoading(),
    toast: createWebToast(),
    actionSheet: createWebActionSheet(),
    alert: createWebAlert(),
    runtime,
    location: withStandInCameraPermission(createWebLocation()),
    phone: createStandInPhone(),
    audio: createWebAudio(),
    images: createWebImages(),
    scanner: createStandInScanner(),
    payment: createStandInPayment(),
    oauth: createStandInOAuth(),
    share: createStandInShare(),
    webviews: createWebViewRegistry(() => stack.top?.id),
  }
}
