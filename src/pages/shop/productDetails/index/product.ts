// The product page's data: the product and its chosen option, the comment preview, the basket count, and
// the two ways out to an order (the basket and buy now).
import { ref, shallowRef } from 'vue'
import { createBasketItem, fetchBasketList, fetchProductCommentList, fetchProductDetail, type BasketEntity, type MallProduct } from '@/api/mall'
import { isRecord, listOf, numberOf } from '@/api/reply'
import { ROUTES, routeOf } from '@/config/routes'
import { useToastStore } from '@/stores/toast'
import { useUserStore } from '@/stores/user'
import type { ProductComment, ProductParameter, ProductShape } from '@/types/mall'
import { jump } from '@/utils/jump'
import { choiceOf, quantityAfterTap, type ShapeChoice } from './options'
import type { PageLock } from './page-lock'

export const COMMENT_PREVIEW_SIZE = 2
/** The checkout's usable-coupon channel of the shop. */
export const SHOP_COUPON_SOURCE = 3
export const ADDED_TOAST = '添加成功'

/** What the page shows until the first answer. */
export function emptyProduct(): MallProduct {
  return {
    id: '',
    mainPic: '',
    title: '',
    brief: '',
    price: '',
    sales: 0,
    bannerPics: [],
    detailsPics: [],
    parameter: [{ parameterTitle: '', parameterDetails: '' }],
    shapeEntityList: [],
  }
}

/** The answer with every list the page reads present; null when it is no product. */
function productOf(data: unknown): MallProduct | null {
  if (!isRecord(data)) return null
  const p = data as MallProduct
  return {
    ...p,
    title: String(p.title ?? ''),
    brief: String(p.brief ?? ''),
    price: p.price ?? '',
    sales: numberOf(p.sales),
    bannerPics: listOf<string>(p.bannerPics),
    detailsPics: listOf<string>(p.detailsPics),
    parameter: listOf<ProductParameter>(p.parameter).filter(isRecord),
    shapeEntityList: listOf<ProductShape>(p.shapeEntityList).filter(isRecord),
  }
}

/** The checkout's query, in the order it reads it. Every value is URI-encoded on the way (`jump` does it). */
export function checkoutQuery(shapeId: ShapeChoice['id'], staffId: string): Record<string, string | number> {
  // The checkout decodes `packageIds` itself: it is the URI-encoded JSON of the option id.
  const packageIds = encodeURIComponent(JSON.stringify(shapeId))
  return staffId ? { staffId, packageIds } : { packageIds, sources: SHOP_COUPON_SOURCE }
}

export function basketEntry(productId: string, qty: number, shapeId: ShapeChoice['id'], staffId: string): BasketEntity {
  const entry: BasketEntity = { productId, qty, shapeId }
  if (staffId) entry.staffId = staffId
  return entry
}

export function useProductDetails(lock: PageLock) {
  const user = useUserStore()
  const toast = useToastStore()

  /** The query's product id, as text. */
  let id = ''
  /** The recommending staff member's id; empty when absent. */
  let staffId = ''

  const product = shallowRef<MallProduct>(emptyProduct())
  /** The page picker's option, its index and the quantity. */
  const chosen = shallowRef<ShapeChoice>(choiceOf(undefined))
  const chosenIndex = ref(0)
  const quantity = ref(1)
  /** The page picker shows " 立即购买 " alone. */
  const buyOnly = ref(false)
  const comments = shallowRef<ProductComment[]>([])
  const basketCount = ref(0)

  function setQuery(query: Record<string, string>): void {
    id = query.id ?? ''
    staffId = query.staffId ?? ''
  }

  // The load and the show that follows it ask at the same moment: they share one request.
  let productRequest: Promise<void> | null = null
  function loadProduct(): Promise<void> {
    productRequest ??= fetchProductDetail(id)
      .then(
        (res) => {
          const next = productOf(res.data)
          if (!next) return
          product.value = next
          chosen.value = choiceOf(next.shapeEntityList?.[0])
          chosenIndex.value = 0
          quantity.value = quantityAfterTap('keep', quantity.value, chosen.value)
        },
        () => undefined,
      )
      .finally(() => {
        productRequest = null
      })
    return productRequest
  }

  function loadComments(): Promise<void> {
    return fetchProductCommentList({ productId: id, currentPage: 1, pageSize: COMMENT_PREVIEW_SIZE }).then(
      (res) => {
        comments.value = listOf<ProductComment>(res.data?.list).filter(isRecord).slice(0, COMMENT_PREVIEW_SIZE)
      },
      () => undefined,
    )
  }

  let countAsked = 0
  function loadBasketCount(): Promise<void> {
    if (!user.isLogin) return Promise.resolve()
    const ask = ++countAsked
    return fetchBasketList().then(
      (res) => {
        if (ask === countAsked) basketCount.value = listOf(res.data).length
      },
      () => undefined,
    )
  }

  function pickOption(index: number): void {
    const shape = product.value.shapeEntityList?.[index]
    if (!shape) return
    chosenIndex.value = index
    chosen.value = choiceOf(shape)
    quantity.value = quantityAfterTap('keep', quantity.value, chosen.value)
  }

  function loginChecked(): boolean {
    if (user.isLogin) return true
    jump({ url: ROUTES.meLogin, data: { fr: routeOf(ROUTES.shopProductDetails) } })
    return false
  }

  /**
   * Holds the page still until the toast of a good add has gone and the count is in, so the basket button comes
   * back with the new count; a failed add lets it go at once. The count is asked after the toast, so that a
   * failure of it is told after the success, not over it.
   */
  async function addToBasket(qty: number, shapeId: ShapeChoice['id']): Promise<void> {
    lock.hold('adding')
    try {
      await createBasketItem([basketEntry(id, qty, shapeId, staffId)])
    } catch {
      lock.release('adding')
      return
    }
    const countThenRelease = () => void loadBasketCount().finally(() => lock.release('adding'))
    toast.showToast({ title: ADDED_TOAST, icon: 'success', success: countThenRelease })
  }

  /** Hands the line to the checkout; `done` runs once the checkout has opened. */
  function buyNow(done: () => void): void {
    user.setStoreOrder([{ prodCount: quantity.value, prodId: id, shapeId: chosen.value.id }])
    jump({ url: ROUTES.shopConfirmOrder, data: checkoutQuery(chosen.value.id, staffId), success: done })
  }

  function openComments(): void {
    jump({ url: ROUTES.shopComment, data: { productId: id } })
  }

  return {
    /** The query's product id. */
    productId: () => id,
    product,
    chosen,
    chosenIndex,
    quantity,
    buyOnly,
    comments,
    basketCount,
    setQuery,
    loadProduct,
    loadComments,
    loadBasketCount,
    pickOption,
    loginChecked,
    addToBasket,
    buyNow,
    openComments,
  }
}
