import { watch } from 'vue'
import { routeOf, ROUTES } from '@/config/routes'
import { platform, type AppShowOptions, type LaunchExtraData } from '@/platform'
import { useMusicStore } from '@/stores/music'
import { useUserStore, zeroAsset, zeroPoints } from '@/stores/user'
import type { StoreRecord } from '@/types/store'
import { checkAppUpdate } from '@/hooks/appUpdate'
import { jump } from '@/utils/jump'
import { outsideRoute } from '@/utils/outsideLinks'
import { checkShareCodes } from './share-code'

/** Both checks of a show wait this long, so the launch data and the music are applied first. */
export const SHOW_CHECK_DELAY_MS = 300
/** While the recharge centre is on top, a launching app's route is left to it. */
export const RECHARGE_CENTRE_ROUTE = routeOf(ROUTES.meVoucherCenter)
const SHORTCUT_LAUNCHER = 'shortcut'

/** The app component's start: balances follow the session at once and on every change. */
export function startApp(): void {
  useMusicStore()
  const user = useUserStore()
  watch(
    () => user.isLogin,
    (isLogin) => {
      if (isLogin) {
        user.updatePoints()
        user.updateUserAsset()
      } else {
        user.setPoints(zeroPoints())
        user.setUserAsset(zeroAsset())
      }
    },
    { immediate: true },
  )
}

function logLauncher(args: string): void {
  const rt = platform().runtime
  const type = rt.getLauncherType()
  console.info('[app] launcher type', type)
  if (type === SHORTCUT_LAUNCHER) console.info('[app] shortcut arguments', args)
}

export function handleAppLaunch(): void {
  const rt = platform().runtime
  logLauncher(rt.getLaunchArgs())
  rt.onNewIntent(logLauncher)
  rt.closeSplashscreen()
}

function topRoute(): string {
  const pages = platform().pages.getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

function isStoreRecord(v: unknown): v is StoreRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Applies a launching app's data; false when the show handling must stop here. */
function applyLaunchData(extra: LaunchExtraData): boolean {
  const user = useUserStore()
  if (extra.isExternal === true) {
    // Only a page of the app is taken from another app (the web view only on the app's own pages).
    const route = outsideRoute(extra.externalPath)
    user.setIsExternal(true)
    user.setExternalPath(route ? (extra.externalPath as string) : '')
    if (topRoute() === RECHARGE_CENTRE_ROUTE) return false
    if (route) jump(route)
  }
  if (isStoreRecord(extra.store)) {
    const store = extra.store as StoreRecord
    user.setSelectedStore(store)
    user.setCityData({ id: text(store.cityId), name: text(store.cityName) })
    user.setStoreId(text(store.id))
    user.setStoreName(text(store.storeName))
  }
  user.setIndex(extra.index as string | number | undefined)
  return true
}

export function handleAppShow(options: AppShowOptions): void {
  setTimeout(() => void checkShareCodes(), SHOW_CHECK_DELAY_MS)
  useUserStore().updataMember()
  setTimeout(() => void checkAppUpdate(false), SHOW_CHECK_DELAY_MS)

  const extra = options?.referrerInfo?.extraData
  if (extra && typeof extra === 'object') {
    if (!applyLaunchData(extra)) return
  } else {
    useUserStore().setIndex('')
  }

  const music = useMusicStore()
  music.play(music.currentPlay?.id ?? 'all')
}

export function handleAppHide(): void {
  // Read once: the next show must not open the same code again.
  platform().runtime.clearLaunchArgs()
  useMusicStore().pause()
}
