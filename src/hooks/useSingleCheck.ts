// A coupon picker's check: at most one row is checked, and the page's check counts until the member taps.
import { ref, watch } from 'vue'

export interface CheckableCoupon {
  couponNo: string
  checked?: boolean
}

export function useSingleCheck(list: () => readonly CheckableCoupon[]) {
  /** The checked row's coupon number; '' for none. */
  const checked = ref('')
  watch(list, (rows) => (checked.value = rows.find((c) => c.checked)?.couponNo ?? ''), { immediate: true })

  /** A tap on the checked row clears it; on any other row, checks that one instead. */
  function toggle(row: CheckableCoupon): void {
    checked.value = checked.value === row.couponNo ? '' : row.couponNo
  }

  return { checked, toggle }
}
