// A product's option (款式) as the option popups show it: the product page's two and the basket's.
import { numberOf } from '@/api/reply'
import type { ProductShape } from '@/types/mall'

/** The chosen option: what the popups show of it and what an order line takes. */
export interface ShapeChoice {
  /** As the back end sent it. */
  id: ProductShape['id']
  name: string
  mainPic: string
  stock: number
  price: ProductShape['price']
}

/** No option: a product without options. */
export const NO_CHOICE: Readonly<ShapeChoice> = Object.freeze({ id: '', name: '', mainPic: '', stock: 0, price: '' })

export function choiceOf(shape: ProductShape | undefined): ShapeChoice {
  if (!shape) return { ...NO_CHOICE }
  return { id: shape.id, name: shape.name ?? '', mainPic: shape.mainPic ?? '', stock: numberOf(shape.stock), price: shape.price ?? '' }
}

/**
 * Upper bound of the quantity box. An option without stock has no quantity to choose: its box stays at 1,
 * disabled, and it cannot be ordered (`canOrder`).
 */
export function quantityMax(choice: Pick<ShapeChoice, 'stock'>): number {
  return Math.max(1, Math.floor(choice.stock))
}

export const canOrder = (choice: Pick<ShapeChoice, 'stock'>): boolean => choice.stock >= 1
