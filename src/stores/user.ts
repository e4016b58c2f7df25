import { defineStore } from 'pinia'
import { computed, ref, shallowRef, type Ref } from 'vue'
import { fetchParamValue } from '@/api/common'
import { fetchIntegralQty, fetchMemberAsset, fetchMemberCoinAmount, fetchMyInfo } from '@/api/member'
import { numberOf } from '@/api/reply'
import { fetchQuzelMemberAssets } from '@/api/store'
import type { AddressHandOff } from '@/types/address'
import type { MallOrderLine, PrizeLibraryEntry, PrizeTabsRequest } from '@/types/handoff'
import type { CoinBalance, MemberInfo, PointsBalance, PositionRecord, UserAsset } from '@/types/member'
import type { CityRecord, StoreMembership, StoreRecord } from '@/types/store'
import { isBool, isRecord, isText, isTextOrNumber, readStored, removeStored, writeStored, type Accept } from './persist'

// Balances refresh on many shows and after every payment: a failing one asks the member once, not at each try.
const QUIET_REFRESH = { background: true } as const

/** Storage keys of the persisted members. */
export const USER_KEYS = {
  token: 'token',
  tokenqz: 'tokenqz',
  userInfo: 'userInfo',
  storeId: 'isStoreId',
  storeName: 'isStoreName',
  selectedStorData: 'isSelectedStorData',
  cityData: 'isCityData',
  location: 'isLocation',
  isSue: 'isSue',
  isMember: 'qzIsMember',
  qzIsType: 'isTypeData',
  returnIndex: 'isIndex',
  isExternal: 'external',
  isExternalPath: 'externalPath',
} as const

/** The time of the last daily pop-up check; `exit` removes it. */
export const LOGIN_TIPS_KEY = 'loginTips'
/** The customer-service visitor record (it holds the member's phone number); `exit` removes it. */
export const KEFU_VISITOR_KEY = 'kefu_user_info'

export const zeroAsset = (): UserAsset => ({ integralCount: 0, totalPoint: 0, lottery: 0 })
export const zeroPoints = (): PointsBalance => ({ total: 0, free: 0, normal: 0 })
const zeroCoins = (): CoinBalance => ({ coinAmount: 0 })
const emptyCity = (): CityRecord => ({ id: '', name: '' })
const emptyLocation = (): PositionRecord => ({ location: '', longitude: '', latitude: '' })
const startPrizeTabs = (): PrizeTabsRequest => ({ current: 1, status: false })

const isMemberInfo = (v: unknown): v is MemberInfo => isRecord(v)
const isStore = (v: unknown): v is StoreRecord => isRecord(v)
const isMembership = (v: unknown): v is StoreMembership => isRecord(v)
const isCity = (v: unknown): v is CityRecord => isRecord(v)
const isPosition = (v: unknown): v is PositionRecord => isRecord(v)

/** A member read from storage once, and written to it at once by its setter. */
function persisted<T>(key: string, fallback: () => T, accept: Accept<T>): [Ref<T>, (value: T) => void] {
  const member = shallowRef(readStored(key, fallback, accept)) as Ref<T>
  return [
    member,
    (value: T) => {
      member.value = value
      writeStored(key, value)
    },
  ]
}

/** The app's one record of the member, the chosen store, the balances and the pages' hand-offs. */
export const useUserStore = defineStore('user', () => {
  // ---- persisted
  /** Main back-end token, sent as "Authorization". */
  const [token, setToken] = persisted(USER_KEYS.token, () => '', isText)
  /** Second back-end token, sent behind "bearer " in "Kovo-Auth". */
  const [tokenqz, setTokenqz] = persisted(USER_KEYS.tokenqz, () => '', isText)
  /** The signed-in member, null when none is known. */
  const [userInfo, storeUserInfo] = persisted<MemberInfo | null>(USER_KEYS.userInfo, () => null, isMemberInfo)
  const [storeId, setStoreId] = persisted(USER_KEYS.storeId, () => '', isText)
  const [storeName, setStoreName] = persisted(USER_KEYS.storeName, () => '', isText)
  /** The chosen store; its `id` is the store id of every coupon, package and ticket call. */
  const [selectedStorData, setSelectedStore] = persisted<StoreRecord | null>(USER_KEYS.selectedStorData, () => null, isStore)
  const [cityData, setCityData] = persisted(USER_KEYS.cityData, emptyCity, isCity)
  const [location, setLocation] = persisted(USER_KEYS.location, emptyLocation, isPosition)
  /** A city was chosen, or the nearest store was found. */
  const [isSue, setIsSue] = persisted(USER_KEYS.isSue, () => false, isBool)
  /** The member card at the chosen store. */
  const [isMember, setIsMember] = persisted<StoreMembership>(USER_KEYS.isMember, () => ({}), isMembership)
  const [qzIsType, setIsType] = persisted(USER_KEYS.qzIsType, () => '', isText)
  /** The launching app's `index`: the first tab of the package order list. */
  const [returnIndex, storeIndex] = persisted<string | number>(USER_KEYS.returnIndex, () => '', isTextOrNumber)
  const [isExternal, setIsExternal] = persisted(USER_KEYS.isExternal, () => false, isBool)
  const [isExternalPath, setExternalPath] = persisted(USER_KEYS.isExternalPath, () => '', isText)

  const isLogin = computed(() => token.value !== '')

  // ---- memory only
  const userAsset = shallowRef(zeroAsset())
  const points = shallowRef(zeroPoints())
  /** The e-coin balance. */
  const amounts = shallowRef(zeroCoins())
  const messageCount = ref(0)
  /** Prizes chosen on the prize tab for a delivery request. */
  const prizeList = shallowRef<PrizeLibraryEntry[]>([])
  const prizeTabs = shallowRef(startPrizeTabs())
  /** Delivery fee of one delivery request, yuan. */
  const freight = ref(0)
  /** The address picked on the address list, until the page that opened it takes it. */
  const address = shallowRef<AddressHandOff>({})
  const storeOrderList = shallowRef<MallOrderLine[]>([])
  const isNewUser = ref(false)
  const prizeEmpty = ref(false)

  const setter =
    <T>(member: Ref<T>) =>
    (value: T) => {
      member.value = value
    }

  /** An absent index (launch data without one) is held as the empty text. */
  function setIndex(value: string | number | null | undefined) {
    storeIndex(value ?? '')
  }

  function setUserInfo(value: MemberInfo | null | undefined) {
    storeUserInfo(value || null)
  }

  /** Ends the session; keeps the store choice and the hand-offs but the picked address. */
  function exit(): void {
    setIsType('')
    setToken('')
    setTokenqz('')
    setUserInfo(null)
    userAsset.value = zeroAsset()
    setIsMember({})
    amounts.value = zeroCoins()
    points.value = zeroPoints()
    messageCount.value = 0
    for (const key of [USER_KEYS.token, USER_KEYS.tokenqz, USER_KEYS.userInfo, LOGIN_TIPS_KEY, KEFU_VISITOR_KEY]) removeStored(key)
    prizeList.value = []
    prizeEmpty.value = true
    // An address left in the hand-off belongs to this member; the next one's order page must never ship to it.
    address.value = {}
  }

  /** Clears the store choice; `storeName` stays. */
  function shopExit(): void {
    // Held as null rather than an empty object, so "no store chosen" reads the same everywhere.
    setSelectedStore(null)
    setCityData(emptyCity())
    setStoreId('')
    setIsSue(false)
    setLocation(emptyLocation())
  }

  function updateShop(): void {}

  // ---- refresh actions. Each reads the members when it is called; an answer that arrives after the session
  // changed (a logout, or another member signed in) belongs to the old session and is dropped.
  const sameSession = (sent: string) => token.value === sent

  /** Logged in: the member record (also stored); logged out: null without a request. Rejects as the client does. */
  async function updateUserInfo(): Promise<MemberInfo | null> {
    if (!isLogin.value) return null
    const sent = token.value
    const res = await fetchMyInfo()
    if (!sameSession(sent)) return null
    setUserInfo(res.data)
    return userInfo.value
  }

  /** Resolves when done; a failure leaves the balances as they were (the client has shown any message). */
  async function updateUserAsset(): Promise<void> {
    if (!isLogin.value) return
    const sent = token.value
    try {
      const { data } = await fetchMemberAsset(QUIET_REFRESH)
      if (!sameSession(sent)) return
      const vo = data?.welmMemberAssetsInfoVO
      userAsset.value = {
        integralCount: numberOf(data?.integralCount),
        totalPoint: numberOf(vo?.totalPoint),
        lottery: numberOf(vo?.lotteryTicketAmount),
      }
    } catch {
      // left as it was
    }
  }

  /** Both requests at once; each answer is applied when it arrives, a failed one leaves its member alone. */
  async function updatePoints(): Promise<void> {
    if (!isLogin.value) return
    const sent = token.value
    await Promise.allSettled([
      fetchIntegralQty(QUIET_REFRESH).then(({ data }) => {
        if (!sameSession(sent)) return
        points.value = { total: numberOf(data?.totalQty), free: numberOf(data?.freeQty), normal: numberOf(data?.normalQty) }
      }),
      fetchMemberCoinAmount(QUIET_REFRESH).then(({ data }) => {
        if (sameSession(sent)) amounts.value = { coinAmount: numberOf(data?.coinAmount) }
      }),
    ])
  }

  /** The member card at the chosen store (also stored); nothing without a session or a store. */
  async function updataMember(): Promise<void> {
    if (!isLogin.value || !storeId.value) return
    const sent = token.value
    try {
      const { data } = await fetchQuzelMemberAssets({ storeId: storeId.value })
      if (sameSession(sent)) setIsMember(isMembership(data) ? data : {})
    } catch {
      // left as it was
    }
  }

  /** The server's delivery fee; rejects as the client does. */
  async function updateFreight(): Promise<void> {
    const { data } = await fetchParamValue('freight.amount')
    freight.value = numberOf(data)
  }

  return {
    token,
    tokenqz,
    isLogin,
    userInfo,
    storeId,
    storeName,
    selectedStorData,
    cityData,
    location,
    isSue,
    isMember,
    qzIsType,
    returnIndex,
    isExternal,
    isExternalPath,
    userAsset,
    points,
    amounts,
    messageCount,
    prizeList,
    prizeTabs,
    freight,
    address,
    storeOrderList,
    isNewUser,
    prizeEmpty,
    setToken,
    setTokenqz,
    setStoreId,
    setStoreName,
    setSelectedStore,
    setCityData,
    setLocation,
    setIsSue,
    setIsMember,
    setIsType,
    setIndex,
    setIsExternal,
    setExternalPath,
    setUserAsset: setter(userAsset),
    setPoints: setter(points),
    setCoins: setter(amounts),
    setMessageCount: setter(messageCount),
    setPrize: setter(prizeList),
    setPrizeTabs: setter(prizeTabs),
    setFreight: setter(freight),
    setAddress: setter(address),
    setStoreOrder: setter(storeOrderList),
    setIsNewUser: setter(isNewUser),
    setPrizeEmpty: setter(prizeEmpty),
    updateShop,
    exit,
    shopExit,
    updateUserInfo,
    updateUserAsset,
    updatePoints,
    updataMember,
    updateFreight,
  }
})
