// The banner carousel of the home tab and the tap on its current banner.
import { useBannerCarousel } from '@/hooks/useBannerCarousel'
import { openHomeLink } from './home-link'

export { bannerAt } from '@/hooks/useBannerCarousel'

const BANNER_QUERY = { location: 1, type: 3, isHide: 1 }

export const useHomeBanners = () => useBannerCarousel(BANNER_QUERY, openHomeLink)
