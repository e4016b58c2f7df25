// The product page's choices of an option (款式): what its two popups hand over, and the quantity rules of each.
import { quantityMax, type ShapeChoice } from '@/components/option-sheet/options'

export { canOrder, choiceOf, NO_CHOICE, quantityMax, type ShapeChoice } from '@/components/option-sheet/options'

/** What the " 确定 " of `options-view` hands over. */
export interface OptionsChoice {
  mainPic: string
  stock: number
  price: ShapeChoice['price']
  qty: number
  id: ShapeChoice['id']
}

/**
 * The quantity after an option tap. The page's own picker keeps it (only bounded by the new option's stock,
 * so a line never asks for more than there is); `options-view` starts again at 1.
 */
export function quantityAfterTap(kind: 'keep' | 'reset', quantity: number, choice: Pick<ShapeChoice, 'stock'>): number {
  if (kind === 'reset') return 1
  return Math.min(Math.max(1, Math.floor(quantity) || 1), quantityMax(choice))
}
