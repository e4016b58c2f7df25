// The online shop's paged products under their category tabs, "全部" standing alone until the tree arrives.
import type { MallProduct } from '@/api/mall'
import { ROUTES } from '@/config/routes'
import { ALL_CATEGORIES, useCategoryProducts, type CategoryTab } from '@/hooks/useCategoryProducts'
import { jump } from '@/utils/jump'

export type MallTab = CategoryTab

export const useMallList = () => useCategoryProducts({ placeholder: { id: null, name: ALL_CATEGORIES } })

export const openProduct = (product: Pick<MallProduct, 'id'>): void =>
  jump({ url: ROUTES.shopProductDetails, data: { id: product.id } })
export const openShop = (): void => jump(ROUTES.shop)
export const openClassification = (): void => jump(ROUTES.shopClassification)
