// The banner carousel of the home tab and the tap on its current banner.
import { watch } from 'vue'
import type { AdItem } from '@/api/common'
import { useAdSwiper } from '@/hooks/useAdSwiper'
import { openHomeLink } from './home-link'

const BANNER_QUERY = { location: 1, type: 3, isHide: 1 }

/** The banner at an index, nothing past the end of the list. */
export const bannerAt = (list: readonly AdItem[], index: number): AdItem | undefined =>
  Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined

export function useHomeBanners() {
  const { swiperCurrent, swiperList, swiperChange, swiperReset } = useAdSwiper(BANNER_QUERY)

  // The hook keeps its index over a reload; a shorter list leaves the carousel on its last banner, so the
  // index follows it there rather than pointing past the end.
  watch(swiperList, (list) => {
    if (swiperCurrent.value >= list.length) swiperChange(Math.max(0, list.length - 1))
  })

  function openBanner(): void {
    const banner = bannerAt(swiperList.value, swiperCurrent.value)
    if (banner?.openUrl) openHomeLink(banner.openUrl)
  }

  return { banners: swiperList, bannerIndex: swiperCurrent, changeBanner: swiperChange, loadBanners: swiperReset, openBanner }
}
