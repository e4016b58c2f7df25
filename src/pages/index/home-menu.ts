// The home menu: server-configured cells, some hidden on iOS while the App Store review switches say so.
import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { fetchNavigationBarList, fetchParamValue, type NavigationBarItem } from '@/api/common'

/** The menu is asked for this long after the review switches, so their answers are usually in. */
export const MENU_DELAY_MS = 300
export const CLAW_TITLE = '抓娃娃'
export const BEAN_PACKAGE_TITLE = '欢乐豆套餐'
const MENU_QUERY = { type: 1, isMiniProgram: 1 }

/** `sys.apple.examine` 1 hides the claw machines; `sys.apple.topUp` 0 (or empty) hides the bean packages. */
export interface ReviewSwitches {
  examine: unknown
  topUp: unknown
}

export const defaultReviewSwitches = (): ReviewSwitches => ({ examine: 0, topUp: 1 })

export function filterMenu(items: readonly NavigationBarItem[], isIos: boolean, review: ReviewSwitches): NavigationBarItem[] {
  if (!isIos) return [...items]
  const hideClaw = Number(review.examine) === 1
  const hideBeans = Number(review.topUp) === 0
  return items.filter((item) => !(hideClaw && item.title === CLAW_TITLE) && !(hideBeans && item.title === BEAN_PACKAGE_TITLE))
}

export function useHomeMenu(isIos: boolean) {
  const menu = shallowRef<NavigationBarItem[]>([])
  const review = defaultReviewSwitches()
  let timer: ReturnType<typeof setTimeout> | undefined
  let asked = 0

  function loadHomeMenu(): void {
    fetchParamValue('sys.apple.examine').then((res) => (review.examine = res?.data), () => undefined)
    fetchParamValue('sys.apple.topUp').then((res) => (review.topUp = res?.data), () => undefined)
    clearTimeout(timer)
    timer = setTimeout(() => {
      const mine = ++asked
      // The cells stay until the new list is in: a failed request keeps the menu the member had.
      fetchNavigationBarList(MENU_QUERY).then(
        (res) => {
          const rows = res?.data?.list
          if (mine === asked && Array.isArray(rows)) menu.value = filterMenu(rows, isIos, review)
        },
        () => undefined,
      )
    }, MENU_DELAY_MS)
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  return { menu, loadHomeMenu }
}
