// The section tab bar of the product page: shown once the member has scrolled past the carousel, it marks the
// section in view and scrolls to a section on a tap.
import { nextTick, onMounted, onUnmounted, ref, type Ref } from 'vue'
import { platform, type SystemInfo } from '@/platform'
import { onPageScroll, onShow, usePageMeasure } from '@/platform/lifecycle'

export const SECTION_TABS = [{ name: '商品' }, { name: '评论' }, { name: '详情' }] as const
export const GOODS_TAB = 0
export const COMMENT_TAB = 1
export const DETAIL_TAB = 2

/** Up to these offsets (px) the tab named stays marked; beyond the last, "详情". */
const GOODS_UP_TO_PX = 650
const COMMENT_UP_TO_PX = 890
/** The carousel's height, and the title bar's below the status bar on each system. */
const CAROUSEL_RPX = 700
const IOS_BAR_PX = 44
const OTHER_BAR_PX = 48
/** The sections are measured this long after set-up, when the page has laid them out. */
export const MEASURE_DELAY_MS = 1000
/** A section scrolled to stands this far below the screen's top, clear of the bars. */
const SECTION_MARGIN_PX = 120

/** The scroll offset past which the bar shows. */
export function tabBarThreshold(info: Pick<SystemInfo, 'statusBarHeight' | 'windowWidth' | 'platform'>): number {
  const carousel = (CAROUSEL_RPX * info.windowWidth) / 750
  return (info.statusBarHeight || 0) + carousel + (info.platform === 'ios' ? IOS_BAR_PX : OTHER_BAR_PX)
}

/** The tab marked at a scroll offset. */
export function sectionAt(scrollTop: number): number {
  if (scrollTop <= GOODS_UP_TO_PX) return GOODS_TAB
  return scrollTop <= COMMENT_UP_TO_PX ? COMMENT_TAB : DETAIL_TAB
}

export function useSectionTabs(sections: { comment: Readonly<Ref<Element | null>>; detail: Readonly<Ref<Element | null>> }) {
  const threshold = tabBarThreshold(platform().system.getSystemInfo())
  const measure = usePageMeasure()
  const shown = ref(false)
  const active = ref<number>(GOODS_TAB)
  /** Where "评论" and "详情" scroll to; 0 until measured. */
  const offsets = { comment: 0, detail: 0 }
  let scrollTop = 0
  let measured = false

  onPageScroll((e) => {
    scrollTop = e.scrollTop
    shown.value = scrollTop > threshold
    active.value = sectionAt(scrollTop)
  })

  function measureSections(): void {
    if (measured) return
    const comment = measure(sections.comment.value)
    const detail = measure(sections.detail.value)
    // A page covered meanwhile draws nothing to measure: it measures when it shows again.
    if (!comment || !detail) return
    measured = true
    // The phone measures on the screen: the offset scrolled already belongs to the section's place in the page.
    offsets.comment = comment.top + scrollTop - SECTION_MARGIN_PX
    offsets.detail = detail.top + scrollTop - SECTION_MARGIN_PX
  }

  // Measured once the time has come and the product and its comments are drawn: on the empty page the
  // sections lie higher than they will, and the tabs would scroll short of them.
  let due = false
  let filled = false
  const measureAfterRender = () => void nextTick(measureSections)

  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => {
      due = true
      if (filled) measureSections()
    }, MEASURE_DELAY_MS)
  })
  // After the show has been drawn: the page's host shows from its next render on.
  onShow(() => {
    if (due && filled) measureAfterRender()
  })
  onUnmounted(() => clearTimeout(timer))

  /** The product and the comment preview have come (or failed). */
  function contentSettled(): void {
    filled = true
    if (due) measureAfterRender()
  }

  function tap(index: number): void {
    active.value = index
    if (index === GOODS_TAB) {
      shown.value = false
      // In one jump: a smooth scroll's first steps would still lie past the threshold and show the bar again.
      platform().pages.pageScrollTo({ scrollTop: 0, duration: 0 })
      return
    }
    platform().pages.pageScrollTo({ scrollTop: index === COMMENT_TAB ? offsets.comment : offsets.detail })
  }

  return { shown, active, tap, contentSettled }
}
