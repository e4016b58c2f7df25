// The chosen store's packages, one kind per tab: one page of ten, asked again only when the tab changes.
import { ref, shallowRef } from 'vue'
import { fetchAppPackageList, type PackageListQuery } from '@/api/package'
import { listOf } from '@/api/reply'
import type { TabItem } from '@/components/tabs/types'
import { useUserStore } from '@/stores/user'
import type { StorePackage } from '@/types/package'

export interface PackageTab extends TabItem {
  name: string
  filter: Pick<PackageListQuery, 'packageType' | 'isAppLottery'>
}

export const PACKAGE_TABS: readonly PackageTab[] = [
  { name: ' 电子币 ', filter: { packageType: 1 } },
  { name: ' 套餐门票 ', filter: { packageType: 2 } },
  { name: ' 店长推荐 ', filter: { isAppLottery: 1 } },
]

const ONE_PAGE = { current: 0, size: 10, nextPage: true } as const
export const NAME_LIMIT = 35

/** The body of a tab's load, in the order the back end is sent it. */
export function packageQuery(tab: number, storeId: string): PackageListQuery {
  return { storeId, ...PACKAGE_TABS[tab].filter, ...ONE_PAGE }
}

/** Cut by characters, so a name never ends in half a character. */
export function shortName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : '')
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : chars.join('')
}

export function usePackageList() {
  const user = useUserStore()
  const tab = ref(0)
  const packages = shallowRef<StorePackage[]>([])
  /** A load is on its way: the empty state waits for its answer. */
  const loading = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    loading.value = true
    try {
      const res = await fetchAppPackageList(packageQuery(tab.value, user.selectedStorData?.id ?? ''))
      // A tab left before its answer came keeps the list of the tab shown.
      if (mine === asked) packages.value = listOf<StorePackage>(res?.data)
    } catch {
      // The client has shown the message; the list stays as it was.
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  function pickTab(index: number): void {
    if (index === tab.value || !PACKAGE_TABS[index]) return
    packages.value = []
    tab.value = index
    void load()
  }

  return { tab, packages, loading, load, pickTab }
}
