// Apple receipts whose notice failed, kept under "globalCache" and sent again every 5000 ms until the back end
// confirms each. The one list of the app; the start-up installs it as `$cache`.
import { reactive, watch } from 'vue'
import { notifyAppleOrder } from '@/api/apple'
import { platform, type KeyValueStorage } from '@/platform'
import { isRecord } from './persist'
import { useUserStore } from './user'

export const RECEIPT_CACHE_KEY = 'globalCache'
export const RECEIPT_RETRY_MS = 5000

/** What a notice needs to be sent again. */
export interface AppleReceiptEntry {
  orderCode: string
  transactionIdentifier: string
  transactionReceipt: string
  /**
   * Id of the member who bought it; the notice is sent only under that member's session. Filled in by
   * `updateCache` when a writer leaves it out.
   */
  memberId?: string
}

export interface ReceiptSession {
  signedIn: boolean
  /** Id of the signed-in member, "" while unknown. */
  memberId: string
}

export interface ReceiptCacheDeps {
  storage?: () => KeyValueStorage
  notify?: (entry: AppleReceiptEntry) => Promise<unknown>
  session?: () => ReceiptSession
}

function currentSession(): ReceiptSession {
  const user = useUserStore()
  const id = user.userInfo?.id
  return { signedIn: user.isLogin, memberId: id === undefined || id === null ? '' : String(id) }
}

const sendAgain = (e: AppleReceiptEntry) => notifyAppleOrder(e.orderCode, e.transactionIdentifier, e.transactionReceipt, 1, false)

function isEntry(v: unknown): v is AppleReceiptEntry {
  return (
    isRecord(v) &&
    typeof v.orderCode === 'string' &&
    v.orderCode !== '' &&
    typeof v.transactionIdentifier === 'string' &&
    typeof v.transactionReceipt === 'string' &&
    (v.memberId === undefined || typeof v.memberId === 'string')
  )
}

const plain = (e: AppleReceiptEntry): AppleReceiptEntry => {
  const { orderCode, transactionIdentifier, transactionReceipt, memberId } = e
  return memberId === undefined
    ? { orderCode, transactionIdentifier, transactionReceipt }
    : { orderCode, transactionIdentifier, transactionReceipt, memberId }
}

export function createReceiptCache({
  storage = () => platform().storage,
  notify = sendAgain,
  session = currentSession,
}: ReceiptCacheDeps = {}) {
  const list = reactive<AppleReceiptEntry[]>([])
  let timer: ReturnType<typeof setInterval> | undefined
  let written: string | undefined

  function persist() {
    const value = list.map(plain)
    const text = JSON.stringify(value)
    if (text === written) return
    written = text
    try {
      storage().setItem(RECEIPT_CACHE_KEY, value)
    } catch {
      // kept in memory for this run
    }
  }

  function stopReceiptRetry() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts the repeating retry unless it runs; its first notice goes out one period later. */
  function startReceiptRetry() {
    if (timer === undefined) timer = setInterval(tick, RECEIPT_RETRY_MS)
  }

  function sync() {
    persist()
    if (list.length) startReceiptRetry()
    else stopReceiptRetry()
  }

  function tick() {
    const now = session()
    // Signed out nothing is sent: a session-end answer would open the login page on every tick.
    if (!now.signedIn) return
    // Never under another member's session; an entry of unknown buyer goes with whoever is signed in.
    const entry = list.find((e) => !e.memberId || e.memberId === now.memberId)
    if (!entry) return
    const { orderCode } = entry
    notify(plain(entry)).then(
      () => remove(orderCode),
      () => moveBehind(orderCode),
    )
  }

  function remove(orderCode: string) {
    const i = list.findIndex((e) => e.orderCode === orderCode)
    if (i < 0) return
    list.splice(i, 1)
    sync()
  }

  // A receipt the back end keeps refusing goes behind the others, so it cannot hold them up for ever.
  function moveBehind(orderCode: string) {
    const i = list.findIndex((e) => e.orderCode === orderCode)
    if (i < 0 || i === list.length - 1) return
    list.push(...list.splice(i, 1))
    sync()
  }

  /**
   * Replaces the whole content; entries without a buyer get the signed-in member. Of two entries with one order
   * code the later is kept, so putting a known receipt in front again changes nothing.
   */
  function updateCache(entries: AppleReceiptEntry[]) {
    const buyer = session()
    const valid = entries.filter(isEntry)
    const next = valid
      .filter((e, i) => !valid.slice(i + 1).some((later) => later.orderCode === e.orderCode))
      .map((e) => plain({ ...e, memberId: e.memberId ?? (buyer.signedIn && buyer.memberId ? buyer.memberId : undefined) }))
    list.splice(0, list.length, ...next)
    sync()
  }

  let stored: unknown
  try {
    stored = storage().getItem(RECEIPT_CACHE_KEY)
  } catch {
    stored = undefined
  }
  if (Array.isArray(stored)) list.push(...stored.filter(isEntry).map(plain))

  // Catches writers that change the list in place as well.
  watch(list, sync, { deep: true })
  sync()

  return { receiptCache: list, updateCache, startReceiptRetry, stopReceiptRetry }
}

const shared = createReceiptCache()

/** The app's one list of receipts still to be confirmed, the newest failure first. */
export const receiptCache = shared.receiptCache
export const updateCache = shared.updateCache
export const startReceiptRetry = shared.startReceiptRetry
