import { computed, ref } from 'vue'
import { fetchRechargeConfigList, type RechargeConfig } from '@/api/recharge'
import { listOf } from '@/api/reply'

/** The top-up offers of a tab, largest first, and the one the member chose. */
export function useRechargeOffers(tab: () => number) {
  const offers = ref<RechargeConfig[]>([])
  const chosenIndex = ref(0)
  const chosen = computed<RechargeConfig | undefined>(() => offers.value[chosenIndex.value])

  // An answer for a tab the member has already left is dropped.
  let latest = 0
  async function loadOffers(): Promise<void> {
    const seq = ++latest
    try {
      const res = await fetchRechargeConfigList(tab())
      if (seq !== latest) return
      const list = listOf(res?.data?.list)
      // Array sort is stable: equal qty keep the back end's order.
      offers.value = [...list].sort((a, b) => b.qty - a.qty)
    } catch {
      // The client has shown its message; the list stays empty.
    }
  }

  return { offers, chosenIndex, chosen, loadOffers }
}
