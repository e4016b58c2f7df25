// The basket's option picker: the options of one row's product, the one marked, and the edit "确定" sends.
import { computed, ref, shallowRef } from 'vue'
import { fetchProductShapes, updateBasketItem } from '@/api/mall'
import { isRecord, listOf } from '@/api/reply'
import { choiceOf, type ShapeChoice } from '@/components/option-sheet/options'
import type { BasketItem, BasketUpdate, ProductShape } from '@/types/mall'
import { entryOf } from './basket'

/** What the picker shows of the row's own option until its product's options are in. */
const ownChoiceOf = (row: BasketItem): ShapeChoice => ({
  id: row.shapeId,
  name: row.name,
  mainPic: row.mainPic,
  stock: row.stock,
  price: row.price,
})

const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** `reload` runs after an edit the back end took. */
export function useShapePicker(reload: () => Promise<void>) {
  const shown = ref(false)
  const shapes = shallowRef<ProductShape[]>([])
  const loading = ref(false)
  const markedId = ref<ProductShape['id'] | null>(null)
  /** The shown option: picture, price, stock. */
  const choice = shallowRef<ShapeChoice>(choiceOf(undefined))
  const markedIndex = computed(() => (markedId.value === null ? -1 : shapes.value.findIndex((s) => sameId(s.id, markedId.value))))

  // Starts as the tapped row's own values: filled only once the options came, an early "确定" would send
  // the previous row's edit.
  let pending: BasketUpdate | null = null
  let edited: BasketItem | null = null
  let asked = 0

  async function open(row: BasketItem): Promise<void> {
    const mine = ++asked
    edited = row
    pending = entryOf(row)
    // Never the previous row's options: the row's own option shows, and a note where the options will be.
    shapes.value = []
    markedId.value = null
    choice.value = ownChoiceOf(row)
    loading.value = true
    shown.value = true
    try {
      const { data } = await fetchProductShapes(String(row.productId))
      if (mine !== asked) return
      shapes.value = listOf(data).filter(isRecord) as ProductShape[]
      const own = shapes.value.find((s) => sameId(s.id, row.shapeId))
      if (own) {
        markedId.value = own.id
        choice.value = choiceOf(own)
      }
    } catch {
      // Reported by the client; the row's own option stays shown.
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  function pick(index: number): void {
    const shape = shapes.value[index]
    if (!shape || !edited) return
    markedId.value = shape.id
    choice.value = choiceOf(shape)
    pending = { ...entryOf(edited), shapeId: shape.id }
  }

  async function confirm(): Promise<void> {
    const edit = pending
    shown.value = false
    if (!edit) return
    try {
      await updateBasketItem(edit)
    } catch {
      return
    }
    await reload()
  }

  function close(): void {
    shown.value = false
  }

  return { shown, shapes, loading, choice, markedIndex, open, pick, confirm, close }
}

export type ShapePicker = ReturnType<typeof useShapePicker>
