// Where the shop tab leads: its products, the strips' more links, the categories, the search and the banners.
import type { MallProduct } from '@/api/mall'
import { ROUTES } from '@/config/routes'
import { jump } from '@/utils/jump'
import { openMiniProgram, parseMiniProgramLink } from '@/utils/miniProgram'
import { outsideRoute } from '@/utils/outsideLinks'

const MINI_PROGRAM_PREFIX = 'weapp'

/** The strips' product lists: 1 today's hot products, 2 the hot ones. */
export type StripClass = 1 | 2

export const openProduct = (product: Pick<MallProduct, 'id'>): void =>
  jump({ url: ROUTES.shopProductDetails, data: { id: product.id } })
export const openStripList = (classShow: StripClass): void => jump({ url: ROUTES.shopSubclassification, data: { classShow } })
export const openClassification = (): void => jump(ROUTES.shopClassification)
export const openSearch = (): void => jump(ROUTES.shopSearchPrize)

/**
 * A "weapp" link launches its mini program by the account id, whatever its app id (the recharge-centre case
 * belongs to the redirect page alone); any other link opens only a page of the app, as every link from
 * outside does, so a mistyped or foreign server link leads nowhere.
 */
export function openBannerLink(link: string): void {
  if (link.slice(0, MINI_PROGRAM_PREFIX.length) === MINI_PROGRAM_PREFIX) {
    const parsed = parseMiniProgramLink(link)
    if (parsed) void openMiniProgram(parsed.accountId, parsed.path)
    return
  }
  const route = outsideRoute(link)
  if (route) jump(route)
}
