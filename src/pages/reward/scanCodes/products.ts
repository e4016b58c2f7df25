// The shop's products a member of staff recommends, twenty a page.
import { fetchProductList, type MallProduct } from '@/api/mall'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'

export const PRODUCT_PAGE_SIZE = 20

export type RecommendedProduct = MallProduct & { typeName: '新品' | '' }

// Every category and no search, in the shop's own order.
const RECOMMENDED = {
  categoryId: '',
  systemType: 1,
  title: '',
  isExtend: 1,
  homeOneShow: null,
  homeTwoShow: null,
  priceSort: null,
  salesSort: null,
  commentSort: null,
} as const

export const withTypeName = (product: MallProduct): RecommendedProduct => ({
  ...product,
  typeName: Number(product.isNew) === 1 ? '新品' : '',
})

export function useRecommendedProducts() {
  return usePaginator<RecommendedProduct>({
    size: PRODUCT_PAGE_SIZE,
    fetch: async (ask) => {
      const page = readMainPage<MallProduct>(await fetchProductList({ ...mainPaging(ask), ...RECOMMENDED }))
      return { rows: page.rows.map(withTypeName), total: page.total }
    },
  })
}
