// The two product strips of the shop tab and the basket count of its floating button.
import { ref, shallowRef, type Ref } from 'vue'
import { fetchBasketList, fetchProductList, type MallProduct } from '@/api/mall'
import { listOf } from '@/api/reply'

const STRIP_QUERY = { currentPage: 1, pageSize: 20, systemType: 1 }

/** Keeps only the answer of the last call; a failed or overtaken call leaves the value as it was. */
function latest<T>(target: Ref<T>, ask: () => Promise<T>): () => Promise<void> {
  let asked = 0
  return async () => {
    const mine = ++asked
    try {
      const value = await ask()
      if (mine === asked) target.value = value
    } catch {
      // The client has reported it.
    }
  }
}

export function useShopStrips() {
  const todayHot = shallowRef<MallProduct[]>([])
  const hot = shallowRef<MallProduct[]>([])
  const strip = (flag: Record<string, number>) => async () => listOf((await fetchProductList({ ...STRIP_QUERY, ...flag })).data?.list)
  const loadTodayHot = latest(todayHot, strip({ homeOneShow: 1 }))
  const loadHot = latest(hot, strip({ homeTwoShow: 1 }))

  /** Settles once both strips have answered or failed. */
  const loadStrips = (): Promise<unknown> => Promise.all([loadTodayHot(), loadHot()])

  return { todayHot, hot, loadStrips }
}

export function useBasketCount() {
  const count = ref(0)
  const loadCount = latest(count, async () => listOf((await fetchBasketList()).data).length)
  return { count, loadCount }
}
