// The chosen store's packages, and the nearest store found the first time the member allows location.
import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { fetchAppPackageList, type StorePackage } from '@/api/package'
import { BRAND_TYPE, fetchNearbyStores, fetchStoreCityList } from '@/api/store'
import { ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { MEMBER_STATUS_NO_CARD, type StoreRecord } from '@/types/store'
import { jump } from '@/utils/jump'

export const LOCATION_SCOPE = 'scope.userLocation'
export const PACKAGE_LOADING_TEXT = '正在加载...'
/** The indicator stays this long after the packages arrived. */
export const PACKAGE_LOADING_HIDE_MS = 2000
const PACKAGE_QUERY = { packageType: 0, isAppLottery: '' } as const

const isStore = (v: unknown): v is StoreRecord =>
  !!v && typeof v === 'object' && typeof (v as StoreRecord).id === 'string' && (v as StoreRecord).id !== ''

export function useStorePackages() {
  const user = useUserStore()
  const packages = shallowRef<StorePackage[]>([])
  let asked = 0
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  async function loadStorePackages(): Promise<void> {
    const storeId = user.storeId
    if (!storeId) return
    const mine = ++asked
    const withLoading = Number(user.isMember?.memberStatus) === MEMBER_STATUS_NO_CARD
    if (withLoading) {
      clearTimeout(hideTimer)
      platform().loading.show({ title: PACKAGE_LOADING_TEXT })
    }
    try {
      const res = await fetchAppPackageList({ storeId, ...PACKAGE_QUERY })
      // Only the latest answer, and only while its store is still the chosen one.
      if (mine === asked && storeId === user.storeId && Array.isArray(res?.data)) packages.value = res.data
      if (withLoading) hideTimer = setTimeout(() => platform().loading.hide(), PACKAGE_LOADING_HIDE_MS)
    } catch {
      // Left alone, a failed request would keep the indicator up for good.
      if (withLoading) platform().loading.hide()
    }
  }

  function chooseStore(store: StoreRecord): void {
    user.setSelectedStore(store)
    user.setStoreId(store.id)
    user.setStoreName(store.storeName)
    user.setCityData({ id: store.cityId, name: store.cityName })
    user.setIsSue(true)
  }

  /** True when location was already allowed or a position was read; the store follows later. */
  async function findNearestStore(): Promise<boolean> {
    const location = platform().location
    try {
      if ((await location.checkPermission(LOCATION_SCOPE)) === 'granted') return true
      if ((await location.requestPermission(LOCATION_SCOPE)) !== 'granted') return false
      const { longitude, latitude } = await location.getLocation({ type: 'wgs84' })
      const joined = `${longitude},${latitude}`
      user.setLocation({ longitude, latitude, location: joined })
      const nearest = fetchNearbyStores({ longitude, latitude, brandType: BRAND_TYPE }).then((res) => {
        if (isStore(res?.data)) chooseStore(res.data)
      })
      const cities = fetchStoreCityList({ location: joined, brandType: BRAND_TYPE })
      // Waiting for both: the city list alone may answer before the nearest store is set, and the packages
      // would then be those of the store chosen before.
      void Promise.allSettled([nearest, cities]).then(() => loadStorePackages())
      return true
    } catch {
      return false
    }
  }

  async function locateNearestStore(): Promise<void> {
    const found = await findNearestStore()
    if (!found && !user.selectedStorData?.id) {
      jump({ url: ROUTES.setmealSwitchStores, data: { isHome: false, backHome: 'home' } })
    }
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(hideTimer))

  return { packages, loadStorePackages, locateNearestStore }
}
