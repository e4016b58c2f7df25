// The member's points about to lapse at the chosen store (second back end), behind the loading indicator.
import { shallowRef } from 'vue'
import { isRecord, listOf, numberOf } from '@/api/reply'
import { fetchMemberInvalidAsset } from '@/api/store'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { textOf } from './ledgers'

const LOADING_TITLE = '加载中'

export interface ExpiringEntry {
  invalidDate: string
  totalPoint: number
}

export function useExpiringPoints() {
  const user = useUserStore()
  /** "" until an answer gives the figure; a failed call leaves it so. */
  const figure = shallowRef<number | ''>('')
  const entries = shallowRef<ExpiringEntry[]>([])

  async function load(): Promise<void> {
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE })
    try {
      const { data } = await fetchMemberInvalidAsset({ storeId: user.storeId })
      if (!isRecord(data)) return
      figure.value = numberOf(data.invalidPoint)
      entries.value = listOf(data.invalidPointList)
        .filter(isRecord)
        .map((e) => ({ invalidDate: textOf(e.invalidDate), totalPoint: numberOf(e.totalPoint) }))
    } catch {
      // The client has shown its message; the figure and the rows stay as they were.
    } finally {
      loading.hide()
    }
  }

  return { figure, entries, load }
}
