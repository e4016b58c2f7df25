// The dashboard's state: whose figures, the filters, the four summary figures and the orders. Every show
// reloads with the staff id known at that moment, then refreshes the profile for the next one.
import { ref, shallowRef } from 'vue'
import { fetchStaffOrderCount } from '@/api/ledgers'
import { fetchStaffPackageOrderCount } from '@/api/package'
import { isRecord } from '@/api/reply'
import { usePageShown } from '@/platform/lifecycle'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import type { MemberInfo } from '@/types/member'
import type { StaffOrderSummary } from '@/types/staff'
import { jump } from '@/utils/jump'
import { dayText, INITIAL_KIND, INITIAL_PERIOD, kindOf, periodOf, staffQueryOf, type StaffFilters } from './staff-query'
import { toldByClient } from './failure-notice'
import { SYSTEM_FAULT, useStaffOrders } from './staff-orders'

export const NOT_STAFF = '您不是员工，无法查看员工管理'

/** The staff id of a profile, '' for a member who is none. */
export function staffIdOf(info: MemberInfo | null | undefined): string {
  const id = info?.staffId
  return id === undefined || id === null ? '' : String(id)
}

export function useStaffDashboard() {
  const user = useUserStore()
  const modal = useModalStore()
  const shown = usePageShown()
  const kind = ref(INITIAL_KIND)
  const period = ref(INITIAL_PERIOD)
  const periodDate = ref(dayText(new Date()))
  /** Of the profile fetched on the last show; before the first answer, of the stored profile. */
  const staffId = ref(staffIdOf(user.userInfo))
  /** Empty until the first summary arrives. */
  const summary = shallowRef<StaffOrderSummary | null>(null)
  let summaryAsks = 0

  const notify = (content: string) => modal.showModal({ content, showCancel: false })

  /** The query as the filters stand now; a day's period date moves to today, a month's to its month. */
  function query() {
    const filters: StaffFilters = { staffId: staffId.value, kind: kind.value, period: period.value, periodDate: periodDate.value }
    const built = staffQueryOf(filters, new Date())
    periodDate.value = built.periodDate
    return built.query
  }

  const orders = useStaffOrders({ kind, query, notify })

  async function loadSummary(): Promise<void> {
    const mine = ++summaryAsks
    const sent = query()
    try {
      const res = await (kind.value === '3' ? fetchStaffPackageOrderCount(sent) : fetchStaffOrderCount(sent))
      if (mine === summaryAsks && isRecord(res?.data)) summary.value = res.data
    } catch (err) {
      if (mine === summaryAsks && !toldByClient(err)) notify(SYSTEM_FAULT)
    }
  }

  function reload(): void {
    void loadSummary()
    orders.restart()
  }

  // The menu entry shows only to staff, but a stored route or an old profile can still lead here.
  function turnAway(): void {
    notify(NOT_STAFF)
    jump({ type: 'navigateBack', delta: 1 })
  }

  /** False when the member is no staff member and was sent back. */
  function show(): boolean {
    if (!staffId.value) {
      turnAway()
      return false
    }
    reload()
    user.updateUserInfo().then(
      (info) => {
        staffId.value = staffIdOf(info)
        if (!staffId.value && shown.value) turnAway()
      },
      () => undefined,
    )
    return true
  }

  // Only a change reloads: a pick of the choice already made asks nothing.
  function pickKind(value: unknown): void {
    if (kindOf(value) === kind.value) return
    kind.value = kindOf(value)
    reload()
  }

  function pickPeriod(value: unknown): void {
    if (periodOf(value) === period.value) return
    period.value = periodOf(value)
    reload()
  }

  function pickMonth(yearMonth: string): void {
    periodDate.value = yearMonth
    reload()
  }

  return { kind, period, periodDate, staffId, summary, orders, notify, show, pickKind, pickPeriod, pickMonth }
}
