// The staff landing's state: the store it recommends for (the chosen one, or the one nearest the member), that
// store's packages, and the card flag that tells which page of the mini program a package opens on.
import { ref, shallowRef, watch } from 'vue'
import { fetchParamValue } from '@/api/common'
import { fetchMemberAsset } from '@/api/member'
import { fetchAppPackageList, type StorePackage } from '@/api/package'
import { isRecord, listOf } from '@/api/reply'
import { BRAND_TYPE, fetchNearbyStores } from '@/api/store'
import { ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { MEMBER_STATUS_NO_CARD, type StoreMembership, type StoreRecord } from '@/types/store'
import { jump } from '@/utils/jump'

export const LOCATION_SCOPE = 'scope.userLocation'
export const LOOKUP_LABEL = '正在寻找离你最近的门店.....'
const SHOW_TOP_KEY = 'sys.apple.isShowTop'
/** Only what a member of staff may recommend. */
const PACKAGE_QUERY = { packageType: '', isAppLottery: '1' } as const

const isStore = (v: unknown): v is StoreRecord => isRecord(v) && v.id != null && v.id !== ''
/** The membership as a value: `updataMember` stores a new record on every answer, equal or not. */
const membershipOf = (m: StoreMembership | null | undefined) => `${m?.memberStatus ?? ''}|${m?.cardNo ?? ''}`

export function useStaffLanding() {
  const user = useUserStore()
  const staffId = ref('')
  const showTop = ref(false)
  /** The member holds a card at the store, or bought one. */
  const cardFlag = ref(false)
  /** Empty: no store yet ("请选择门店"). */
  const storeLabel = ref('')
  const packages = shallowRef<StorePackage[]>([])
  /** The member was sent to choose a store; the choice made there reloads the packages. */
  let choicePending = false
  let packageAsks = 0
  let cardAsks = 0

  /** A guest goes to the login page, which registers with the staff id and comes back here. True when sent. */
  function sentToLogin(): boolean {
    if (user.isLogin) return false
    jump({ url: ROUTES.meLogin, data: { staffId: staffId.value, fr: ROUTES.rewardScanCodes } })
    return true
  }

  function chooseStore(): void {
    choicePending = true
    jump({ url: ROUTES.setmealSwitchStores, data: { isHome: false } })
  }

  async function loadPackages(): Promise<void> {
    storeLabel.value = user.storeName
    choicePending = false
    const mine = ++packageAsks
    try {
      const res = await fetchAppPackageList({ storeId: user.storeId, ...PACKAGE_QUERY })
      if (mine === packageAsks) packages.value = listOf(res?.data)
    } catch {
      if (mine !== packageAsks || sentToLogin() || user.storeName) return
      // Marked like every other store choice of the page, so that the store chosen there lists its packages.
      choicePending = true
      jump(ROUTES.setmealSwitchStores)
    }
  }

  function takeNearest(store: StoreRecord): void {
    user.setSelectedStore(store)
    user.setStoreId(String(store.id))
    user.setStoreName(store.storeName)
    user.setCityData({ id: store.cityId, name: store.cityName })
    void loadPackages()
  }

  async function locationGranted(): Promise<boolean> {
    const location = platform().location
    try {
      if ((await location.checkPermission(LOCATION_SCOPE)) === 'granted') return true
      return (await location.requestPermission(LOCATION_SCOPE)) === 'granted'
    } catch {
      return false
    }
  }

  /** The store nearest the member; without a position the member chooses one. */
  async function locateStore(): Promise<void> {
    // Allowed on an earlier visit, the position is read as well: the page has no other way to its store.
    if (!(await locationGranted())) return chooseStore()
    let at: { longitude: number; latitude: number }
    try {
      at = await platform().location.getLocation({ type: 'gcj02' })
    } catch {
      return chooseStore()
    }
    const { longitude, latitude } = at
    user.setLocation({ longitude, latitude, location: `${longitude},${latitude}` })
    fetchNearbyStores({ longitude, latitude, brandType: BRAND_TYPE }).then(
      (res) => isStore(res?.data) && takeNearest(res.data),
      () => undefined,
    )
    storeLabel.value = LOOKUP_LABEL
  }

  /** The page's load: the top bar's switch, the staff id, then the store's packages or the store lookup. */
  function load(query: Record<string, string>): void {
    fetchParamValue(SHOW_TOP_KEY).then(
      (res) => (showTop.value = String(res?.data) === '1'),
      () => undefined,
    )
    staffId.value = query.staffId ?? ''
    if (user.storeName) void loadPackages()
    else void locateStore()
  }

  async function readCardFlag(): Promise<void> {
    if (!user.isLogin) return
    const mine = ++cardAsks
    try {
      const vo = (await fetchMemberAsset())?.data?.welmMemberAssetsInfoVO
      if (mine === cardAsks && isRecord(vo)) cardFlag.value = Number(vo.memberStatus) !== MEMBER_STATUS_NO_CARD
    } catch {
      // The client has shown its message; the flag stays as it was.
    }
  }

  void user.updataMember()
  watch(() => membershipOf(user.isMember), () => void user.updataMember())

  // The store choice changes on the store switch, by the lookup above, or by a launching app.
  watch([() => user.storeId, () => user.storeName, () => user.selectedStorData], () => {
    if (user.isLogin && !cardFlag.value) void readCardFlag()
    if (choicePending && storeLabel.value !== user.storeName) void loadPackages()
  })

  return { staffId, showTop, cardFlag, storeLabel, packages, load, loadPackages, chooseStore, readCardFlag, sentToLogin }
}
