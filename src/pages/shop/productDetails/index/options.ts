// A product's options (款式) as both option popups choose them, and the quantity rules of each.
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

/** What the " 确定 " of `specifications-view` hands over. */
export interface SpecificationChoice {
  mainPic: string
  stock: number
  price: ShapeChoice['price']
  qty: number
  id: ShapeChoice['id']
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

/**
 * The quantity after an option tap. The page's own picker keeps it (only bounded by the new option's stock,
 * so a line never asks for more than there is); `specifications-view` starts again at 1.
 */
export function quantityAfterTap(kind: 'keep' | 'reset', quantity: number, choice: Pick<ShapeChoice, 'stock'>): number {
  if (kind === 'reset') return 1
  return Math.min(Math.max(1, Math.floor(quantity) || 1), quantityMax(choice))
}
