// The verification list: the member's unused coupons of one template, verified one at a time or in a batch,
// by the staff password or by exchange into one of the store's packages.
import { computed, ref, shallowRef } from 'vue'
import {
  COUPON_PLATFORM,
  fetchMyCouponInfoList,
  verifyCoupons,
  verifyExchangeCoupons,
  verifyExchangePackage,
  type ExchangePackage,
} from '@/api/coupon'
import { isRecord, listOf, recordOf } from '@/api/reply'
import { LOADING_TITLE, loadingAround } from '@/components/coupon-list-item/coupon-lists'
import { CATEGORY_PASS_CODE, codeOf } from '@/components/coupon-list-item/coupon-model'
import { ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import { onUnload } from '@/platform/lifecycle'
import { useToastStore } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { ApiResponse } from '@/types/api'
import type { CouponListInfo, CouponRecord, VerificationResult } from '@/types/coupon'
import { jump } from '@/utils/jump'

/** The package dialog opens this long after the packages have come. */
export const PACKAGE_DIALOG_DELAY_MS = 300
/** The refusal of an exchange that asks the member to pick again; it ends without the result page. */
export const PICK_AGAIN = '请选择兑换券'

/**
 * Types 1 and 2 both go through the package dialog and part only in `confirmPackage`: 1 exchanges
 * at once, 2 asks for the staff password first. Type 3 skips the packages.
 */
export const TYPE_EXCHANGE = 1
export const TYPE_PACKAGE_AND_CODE = 2
export const TYPE_CODE = 3

/**
 * `none` is the answer for an unknown type; `follow` opens nothing for it.
 */
export type VerifyPath = 'passCode' | 'code' | 'packages' | 'none'

/** Pass-code coupons ignore `verifyType`: the staff password and their own call. */
export function verifyPath(category: unknown, verifyType: unknown): VerifyPath {
  if (codeOf(category) === CATEGORY_PASS_CODE) return 'passCode'
  const type = codeOf(verifyType)
  if (type === TYPE_CODE) return 'code'
  return type === TYPE_EXCHANGE || type === TYPE_PACKAGE_AND_CODE ? 'packages' : 'none'
}

/**
 * `checked` is page state added by `load`, so a reload starts with no ticks.
 */
export type ListedCoupon = CouponRecord & { checked: boolean }
export type OfferedPackage = ExchangePackage & { checked: boolean }

/**
 * The page owns the dialogs and hands in these callbacks. The password popup is different: it
 * follows `passwordShown`.
 */
export interface VerifyListView {
  openPackages(): void
  closePackages(): void
  openNoPackages(): void
}

/**
 * A number becomes its digits, 12 giving "12"; null, objects and missing fields become an empty
 * string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * A reply without a template name or time still gives a complete result, with empty texts in those
 * places.
 */
export function resultOf(reply: ApiResponse<unknown>): VerificationResult {
  const data = recordOf(reply.data)
  return { couponTemplate: { templateName: text(recordOf(data.couponTemplate).templateName) }, verificationTime: text(data.verificationTime) }
}

/**
 * `info` is a getter read at each use, so a query that becomes known after setup still counts.
 */
export function useVerifyList(info: () => CouponListInfo, view: VerifyListView) {
  const user = useUserStore()
  const toast = useToastStore()
  const around = loadingAround()
  const storeId = () => user.selectedStorData?.id ?? ''

  const coupons = ref<ListedCoupon[]>([])
  const batch = ref(false)
  const allTicked = ref(false)
  // Follows the ticks live, while `couponIds` and `selectedCount` are snapshots of what the next
  // verification will send and may name a coupon that is not ticked.
  const selection = computed(() => coupons.value.filter((c) => c.checked))
  const couponIds = ref('')
  const selectedCount = ref(0)
  const verifyType = ref<unknown>(undefined)
  // Shallow: Vue notices a new array but not a change inside an item, so replace the list as
  // `pickPackage` does.
  const packages = shallowRef<OfferedPackage[]>([])
  const chosenPackage = ref('')
  const passwordShown = ref(false)
  /** A verification without password is on its way. */
  let exchanging = false
  // Numbers the loads so that the newest wins. If load 1 answers after load 2 has started, 1
  // differs from 2 and its reply is dropped.
  let loadSeq = 0
  let dialogTimer: ReturnType<typeof setTimeout> | undefined
  // Without this a page left within the delay would still have its package dialog opened.
  onUnload(() => clearTimeout(dialogTimer))

  // Coupons 7 and 9 ticked give "7,9" and 2; no ticks give an empty string and 0.
  function takeSelection(): void {
    couponIds.value = selection.value.map((c) => c.id).join(',')
    selectedCount.value = selection.value.length
  }

  /** Batch mode stays as the member left it. */
  function load(): Promise<void> {
    const templateId = info().id
    if (!templateId) return Promise.resolve()
    const seq = ++loadSeq
    return around(async () => {
      try {
        // One request for up to 1000 coupons; nothing here asks for a second page.
        const reply = await fetchMyCouponInfoList({ templateId, current: 1, size: 1000, nextPage: true, status: 1 })
        if (seq !== loadSeq) return
        coupons.value = listOf(recordOf(reply.data).records).filter(isRecord).map((r) => ({ ...(r as CouponRecord), checked: false }))
        allTicked.value = false
        takeSelection()
      } catch {
        // The client has shown the server's message; the list stays as it was.
      }
    })
  }

  function toggle(coupon: ListedCoupon): void {
    // Pass the item out of `coupons` itself: a copy would change its own tick and leave the
    // selection as it was.
    coupon.checked = !coupon.checked
    takeSelection()
  }
  function setAll(checked: boolean): void {
    for (const c of coupons.value) c.checked = checked
    takeSelection()
  }
  function tickAll(): void {
    allTicked.value = !allTicked.value
    setAll(allTicked.value)
  }
  function startBatch(): void {
    batch.value = true
  }
  // `setAll` also retakes the snapshot, so no coupon id survives the end of batch mode.
  function cancelBatch(): void {
    batch.value = false
    allTicked.value = false
    setAll(false)
  }

  async function lookUpPackages(): Promise<void> {
    // Drops an opening still waiting from an earlier look-up, which would otherwise show the
    // dialog while this one is running.
    clearTimeout(dialogTimer)
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE })
    let offered: ExchangePackage[]
    try {
      const reply = await verifyExchangePackage({ storeId: storeId(), templateId: info().id })
      offered = listOf<ExchangePackage>(reply.data).filter(isRecord)
    } catch {
      // On failure the earlier packages and choice stay, and no dialog opens.
      loading.hide()
      return
    }
    loading.hide()
    if (!offered.length) {
      view.openNoPackages()
      return
    }
    // The first package is ticked and chosen together, so confirming without a pick still names
    // one. The empty check above guarantees that `offered[0]` exists.
    packages.value = offered.map((p, i) => ({ ...p, checked: i === 0 }))
    chosenPackage.value = String(offered[0].id)
    dialogTimer = setTimeout(view.openPackages, PACKAGE_DIALOG_DELAY_MS)
  }

  function follow(path: VerifyPath): void {
    if (path === 'passCode' || path === 'code') passwordShown.value = true
    else if (path === 'packages') void lookUpPackages()
  }

  // Takes this coupon alone, whatever is ticked in the list.
  function verifyOne(coupon: ListedCoupon): void {
    couponIds.value = coupon.id
    // Returning before `verifyType` is set does no harm to the path: `verifyPath` looks at the
    // category first, so `sendPassword` still finds `passCode`.
    if (codeOf(info().couponCategory) === CATEGORY_PASS_CODE) {
      passwordShown.value = true
      return
    }
    verifyType.value = coupon.verifyType
    selectedCount.value = 1
    follow(verifyPath(info().couponCategory, coupon.verifyType))
  }

  function verifyBatch(): void {
    // The whole batch takes one path, read from the last listed coupon. An empty list gives
    // undefined, but then the selection is empty too and the check below stops.
    verifyType.value = coupons.value[coupons.value.length - 1]?.verifyType
    if (!selection.value.length) {
      toast.showToast({ title: '请选择优惠券', icon: 'warning' })
      return
    }
    // Needed although `toggle` already takes the selection: a `verifyOne` in between leaves its
    // single id in `couponIds`.
    takeSelection()
    follow(verifyPath(info().couponCategory, verifyType.value))
  }

  // Rebuilds every item so that exactly the picked id is ticked, and keeps the id as text for the
  // request.
  function pickPackage(p: OfferedPackage): void {
    packages.value = packages.value.map((x) => ({ ...x, checked: x.id === p.id }))
    chosenPackage.value = String(p.id)
  }

  // Shared by both ways of verifying, so it closes the password popup and the package dialog,
  // whichever was open.
  function succeeded(result: VerificationResult): void {
    passwordShown.value = false
    view.closePackages()
    jump({ url: ROUTES.discountVerifiedSuccess, data: { type: 'success', name: result.couponTemplate.templateName, successTime: result.verificationTime } })
  }

  /** The password popup's call, by the path the coupons are on. */
  const passwordLoadingTitle = computed(() =>
    verifyPath(info().couponCategory, verifyType.value) === 'packages' ? LOADING_TITLE : '',
  )
  // Failures are not caught here; the rejected promise goes to the caller.
  function sendPassword(verificationCode: string): Promise<ApiResponse<unknown>> {
    const body = { storeId: storeId(), couponIds: couponIds.value, verificationCode, platform: COUPON_PLATFORM }
    const path = verifyPath(info().couponCategory, verifyType.value)
    if (path === 'passCode') return verifyCoupons(body)
    // Only the package path names a package, whatever was chosen before on the page.
    if (path === 'packages') return verifyExchangeCoupons({ ...body, packageId: chosenPackage.value })
    return verifyExchangeCoupons(body)
  }

  async function exchange(): Promise<void> {
    // A second tap while the first call runs is ignored, so the same coupons are not sent twice.
    if (exchanging) return
    exchanging = true
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE })
    try {
      const reply = await verifyExchangeCoupons({
        storeId: storeId(),
        packageId: chosenPackage.value,
        couponIds: couponIds.value,
        verificationCode: '',
        platform: COUPON_PLATFORM,
      })
      loading.hide()
      succeeded(resultOf(reply))
    } catch (err) {
      loading.hide()
      view.closePackages()
      const body = recordOf(recordOf(err).data)
      // Only a refusal with body code 400 goes on to the result page, carrying its message; other
      // failures end with the dialog closed.
      if (body.code !== 400) return
      const reason = text(body.msg)
      if (reason === PICK_AGAIN) return
      jump({ url: ROUTES.discountVerifiedSuccess, data: { type: 'fail', name: info().templateName, msg: reason } })
    } finally {
      // Runs after the early returns above as well, so the member can try again.
      exchanging = false
    }
  }

  /** The package dialog's "确定". */
  function confirmPackage(): void {
    // The dialog stays open beneath the password popup; `sendPassword` then adds the chosen
    // package to the call.
    if (codeOf(verifyType.value) === TYPE_PACKAGE_AND_CODE) passwordShown.value = true
    else if (codeOf(verifyType.value) === TYPE_EXCHANGE) void exchange()
  }

  return {
    coupons, batch, allTicked, selection, couponIds, selectedCount, verifyType, packages, chosenPackage, passwordShown,
    passwordLoadingTitle, load, toggle, tickAll, startBatch, cancelBatch, verifyOne, verifyBatch, pickPackage,
    confirmPackage, sendPassword, succeeded,
  }
}
