// A banner carousel of the advertisement list and the tap on its current banner, for the tabs that show one.
import { watch } from 'vue'
import type { AdItem, AdQuery } from '@/api/common'
import { useAdSwiper } from './useAdSwiper'

/** The banner at an index, nothing past the end of the list. */
export const bannerAt = (list: readonly AdItem[], index: number): AdItem | undefined =>
  Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined

/** `open` gets the current banner's link; a banner without one does nothing. */
export function useBannerCarousel(query: AdQuery, open: (link: string) => void) {
  const { swiperCurrent, swiperList, swiperChange, swiperReset } = useAdSwiper(query)

  // The hook keeps its index over a reload; a shorter list leaves the carousel on its last banner, so the
  // index follows it there rather than pointing past the end.
  watch(swiperList, (list) => {
    if (swiperCurrent.value >= list.length) swiperChange(Math.max(0, list.length - 1))
  })

  function openBanner(): void {
    const banner = bannerAt(swiperList.value, swiperCurrent.value)
    if (banner?.openUrl) open(banner.openUrl)
  }

  return { banners: swiperList, bannerIndex: swiperCurrent, changeBanner: swiperChange, loadBanners: swiperReset, openBanner }
}
