// The in-memory platform of unit and component tests. Every facility can be scripted and inspected; timers are
// the test's own (vi.useFakeTimers), and reset() (run before each test by the test setup) restores defaults.
//
// The app reads the system information when it needs it: `testing.setSystemInfo({ osName: 'ios' })` makes the
// code that runs after it see an iPhone. The installed platform survives vi.resetModules().
import { defineComponent, h, markRaw, type Component } from 'vue'
import { appConfig } from '@/config/app'
import { platform } from '../index'
import { createPageStack, type NavigationOutcome, type PageStackImpl, type RouteLookup } from '../page-stack'
import type { AppRuntime, Platform, SystemInfo, WebViews } from '../types'
import { createWebViewRegistry } from '../webviews'
import { createTestingHttp, createTestingUpload, type TestingHttp, type TestingUpload } from './http'
import { timerBag } from './script'
import {
  DEFAULT_SYSTEM_INFO,
  createRuntimeState,
  createTestingActionSheet,
  createTestingAlert,
  createTestingAudio,
  createTestingClipboard,
  createTestingImages,
  createTestingLoading,
  createTestingLocation,
  createTestingNetwork,
  createTestingOAuth,
  createTestingPayment,
  createTestingPhone,
  createTestingScanner,
  createTestingShare,
  createTestingStorage,
  createTestingToast,
  runtimeEmitters,
  type TestingActionSheet,
  type TestingAlert,
  type TestingAudio,
  type TestingClipboard,
  type TestingImages,
  type TestingLoading,
  type TestingLocation,
  type TestingNetwork,
  type TestingOAuth,
  type TestingPayment,
  type TestingPhone,
  type TestingRuntimeState,
  type TestingScanner,
  type TestingShare,
  type TestingStorage,
  type TestingToast,
} from './services'
import { createTestingSockets, type TestingSockets } from './sockets'

export type * from './http'
export type * from './sockets'
export type * from './services'

export interface TestingRuntime extends AppRuntime {
  /** Launch arguments, extra data and what the app asked of the runtime. */
  readonly state: TestingRuntimeState
  /** The runtime's "newintent" event. */
  emitNewIntent(args: string): void
}

export interface TestingPlatform extends Platform {
  readonly kind: 'testing'
  /** The page stack behind `pages`. */
  readonly stack: PageStackImpl
  /** Every finished navigation operation, in order. */
  readonly navigation: NavigationOutcome[]
  readonly storage: TestingStorage
  readonly http: TestingHttp
  readonly sockets: TestingSockets
  readonly upload: TestingUpload
  readonly network: TestingNetwork
  readonly clipboard: TestingClipboard
  readonly loading: TestingLoading
  readonly toast: TestingToast
  readonly actionSheet: TestingActionSheet
  readonly alert: TestingAlert
  readonly runtime: TestingRuntime
  readonly location: TestingLocation
  readonly phone: TestingPhone
  readonly audio: TestingAudio
  readonly images: TestingImages
  readonly scanner: TestingScanner
  readonly payment: TestingPayment
  readonly oauth: TestingOAuth
  readonly share: TestingShare
  readonly webviews: WebViews
  /** Changes the system information from now on (see the note at the top for module constants). */
  setSystemInfo(info: Partial<SystemInfo>): void
  /** The app goes to the background (page hide, then app hide) or comes back (app show, then page show). */
  goBackground(): void
  goForeground(): void
  /** Test pages in place of the app's, by route (replaces any earlier map; the next reset clears it). */
  usePages(pages: Record<string, Component>): void
  /** Runs at the next reset (mount helpers unmount their wrappers so). */
  onReset(cb: () => void): void
  reset(): void
}

const PlaceholderPage = defineComponent({
  name: 'TestingPlaceholderPage',
  render: () => h('div', { 'data-test': 'placeholder-page' }),
})

export interface TestingPlatformOptions {
  /** The route table the page stack opens routes of. */
  findRoute: RouteLookup
}

const routeKey = (route: string) => route.replace(/^\/+/, '')

/**
 * Pages come from `usePages`; any other route of the route table opens an empty stand-in page, so that
 * navigation can be tested without loading the app's page files.
 */
export function createTestingPlatform({ findRoute }: TestingPlatformOptions): TestingPlatform {
  let pages = new Map<string, Component>()
  const testingPageLoader = (route: string): Component | undefined =>
    pages.get(routeKey(route)) ?? (findRoute(route) ? PlaceholderPage : undefined)

  const timers = timerBag()
  const runtimeState = createRuntimeState()
  const runtimeEvents = runtimeEmitters()
  let systemInfo: SystemInfo = structuredClone({ ...DEFAULT_SYSTEM_INFO })
  const resetHooks: (() => void)[] = []
  const navigation: NavigationOutcome[] = []

  const stack = createPageStack({
    findRoute,
    loadPage: testingPageLoader,
    launchInfo: () => ({ args: runtimeState.launchArgs, extraData: runtimeState.extraData }),
  })
  stack.outcomes.on((o) => navigation.push(o))

  const runtime: TestingRuntime = {
    state: runtimeState,
    version: appConfig.versionName,
    versionCode: appConfig.versionCode,
    getLaunchArgs: () => runtimeState.launchArgs,
    getExtraData: () => runtimeState.extraData,
    clearLaunchArgs() {
      runtimeState.launchArgs = ''
      runtimeState.extraData = null
    },
    getLauncherType: () => runtimeState.launcherType,
    onNewIntent: (cb) => runtimeEvents.newIntent.on(cb),
    emitNewIntent: (args) => runtimeEvents.newIntent.emit(args),
    restart() {
      runtimeState.restarts++
    },
    openURL(url) {
      runtimeState.openedUrls.push(url)
    },
    closeSplashscreen() {
      runtimeState.splashClosed = true
    },
    onAppShow: (cb) => runtimeEvents.show.on(cb),
    onAppHide: (cb) => runtimeEvents.hide.on(cb),
  }

  const webviews = createWebViewRegistry(() => stack.top?.id)
  const services = {
    storage: createTestingStorage(),
    http: createTestingHttp(timers),
    sockets: createTestingSockets(timers),
    upload: createTestingUpload(),
    network: createTestingNetwork(),
    clipboard: createTestingClipboard(),
    loading: createTestingLoading(),
    toast: createTestingToast(),
    actionSheet: createTestingActionSheet(),
    alert: createTestingAlert(),
    location: createTestingLocation(),
    phone: createTestingPhone(),
    audio: createTestingAudio(),
    images: createTestingImages(),
    scanner: createTestingScanner(),
    payment: createTestingPayment(),
    oauth: createTestingOAuth(),
    share: createTestingShare(),
  }

  return {
    kind: 'testing',
    pages: stack,
    stack,
    navigation,
    ...services,
    runtime,
    webviews,
    system: { getSystemInfo: () => structuredClone(systemInfo) },
    setSystemInfo(info) {
      systemInfo = { ...systemInfo, ...structuredClone(info) }
    },
    goBackground() {
      stack.appDidHide()
      runtimeEvents.hide.emit()
    },
    goForeground() {
      runtimeEvents.show.emit()
      stack.appDidShow()
    },
    usePages(map) {
      pages = new Map(Object.entries(map).map(([route, c]) => [routeKey(route), markRaw(c)]))
    },
    onReset(cb) {
      resetHooks.push(cb)
    },
    reset() {
      for (const cb of resetHooks.splice(0)) cb()
      timers.clearAll()
      stack.reset()
      pages = new Map()
      navigation.splice(0)
      for (const s of Object.values(services)) if ('reset' in s) s.reset()
      services.storage.clear()
      webviews.clear()
      Object.assign(runtimeState, createRuntimeState())
      runtimeEvents.newIntent.clear()
      runtimeEvents.show.clear()
      runtimeEvents.hide.clear()
      systemInfo = structuredClone({ ...DEFAULT_SYSTEM_INFO })
    },
  }
}

/** The installed testing platform (the test setup installs one for every test file). */
export const testing: TestingPlatform = new Proxy({} as TestingPlatform, {
  get(_target, key) {
    const current = platform() as TestingPlatform
    if (current.kind !== 'testing') throw new Error('the installed platform is not the testing one')
    return Reflect.get(current, key, current)
  },
})
