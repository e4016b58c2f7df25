import { createPageStack, type PageLoader, type RouteLookup } from '../page-stack'
import type { Platform } from '../types'
import { createWebViewRegistry } from '../webviews'
import { createWebAudio, createWebClipboard, createWebLocation, createWebNetwork } from './device'
import { handOverBootScreen } from './boot-screen'
import { bindBrowserBack } from './history'
import { createWebHttp, createWebUpload } from './http'
import { createWebImages, pickedFileName } from './images'
import { lazyWebActionSheet, lazyWebAlert, lazyWebPreview } from './lazy'
import { createWebRuntime } from './runtime'
import { createWebSockets } from './sockets'
import {
  lazyStandInCameraPermission,
  lazyStandInOAuth,
  lazyStandInPayment,
  lazyStandInPhone,
  lazyStandInScanner,
  lazyStandInShare,
} from './standins/lazy'
import { createWebStorage } from './storage'
import { getWebSystemInfo, watchWebSystemInfo } from './system'
import { createWebLoading, createWebToast } from './ui'

export { bootScreenTapped } from './boot-screen'
export { holdSendsUntilDrawn } from './http'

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
  // Measured now, while the document holds little more than the start screen: measured later, in the middle
  // of the first page's mount, the probe forces a style pass over the whole page.
  getWebSystemInfo()
  watchWebSystemInfo()
  const runtime = createWebRuntime()
  const stack = createPageStack({
    findRoute,
    loadPage,
    launchInfo: () => ({ args: runtime.getLaunchArgs(), extraData: runtime.getExtraData() }),
  })
  runtime.onAppShow(() => stack.appDidShow())
  runtime.onAppHide(() => stack.appDidHide())
  bindBrowserBack(stack)
  const offMounted = stack.mounted.on((page) => {
    offMounted()
    handOverBootScreen(document, document.querySelector(`[data-page-id="${page.id}"]`) ?? document)
  })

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
    actionSheet: lazyWebActionSheet(),
    alert: lazyWebAlert(),
    runtime,
    location: lazyStandInCameraPermission(createWebLocation()),
    phone: lazyStandInPhone(),
    audio: createWebAudio(),
    images: createWebImages(lazyWebPreview()),
    scanner: lazyStandInScanner(),
    payment: lazyStandInPayment(),
    oauth: lazyStandInOAuth(),
    share: lazyStandInShare(),
    webviews: createWebViewRegistry(() => stack.top?.id),
  }
}
