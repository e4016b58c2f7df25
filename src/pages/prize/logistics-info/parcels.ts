// Parcel tracking: the parcels of an order and the courier's trace of the current one.
import { computed, ref, shallowRef } from 'vue'
import { fetchMallOrderPacks } from '@/api/mall'
import { fetchLogisticsInfo, fetchPrizeDeliveryPacks } from '@/api/prize'
import { listOf } from '@/api/reply'
import type { DeliveryPackage, DeliveryPackageItem, LogisticsTrack } from '@/types/prize'

/** "1" a prize delivery order, "2" a mall order. */
export const PRIZE_ORDER = '1'
export const MALL_ORDER = '2'

export type ShownParcel = DeliveryPackage & { mainPic: string }

export const withPicture = (p: DeliveryPackage): ShownParcel => ({ ...p, mainPic: p.packItem?.[0]?.mainPic ?? '' })

export const itemName = (item: DeliveryPackageItem): string => (Number(item.orderType) === 2 ? item.prizeName : item.productName) ?? ''

export function useParcels() {
  const parcels = shallowRef<ShownParcel[]>([])
  const current = ref(0)
  const parcelId = ref('')
  const items = shallowRef<DeliveryPackageItem[]>([])
  const track = shallowRef<LogisticsTrack | null>(null)
  const steps = computed(() =>
    listOf(track.value?.traces).map((t) => ({ title: t.acceptStation, text: t.acceptTime })),
  )
  let asked = 0

  async function loadTrack(id: string): Promise<void> {
    const mine = ++asked
    try {
      const res = await fetchLogisticsInfo({ id })
      // Taps may be answered out of order: an answer for a parcel no longer current is dropped.
      if (mine !== asked || parcelId.value !== id) return
      track.value = res?.data ?? null
    } catch {
      // The client has shown its message; the trace stays as it was.
    }
  }

  function choose(index: number): void {
    const parcel = parcels.value[index]
    if (!parcel) return
    // Another parcel's trace must never show under this one's tab while its own is on the way.
    if (parcel.id !== parcelId.value) track.value = null
    current.value = index
    parcelId.value = parcel.id
    items.value = listOf(parcel.packItem)
    void loadTrack(parcel.id)
  }

  async function open(query: Record<string, string>): Promise<void> {
    const { orderId, type } = query
    if (!orderId || !type) return
    let list: unknown
    try {
      const res = type === MALL_ORDER ? await fetchMallOrderPacks(orderId) : await fetchPrizeDeliveryPacks({ orderId })
      list = res?.data
    } catch {
      return
    }
    if (type !== PRIZE_ORDER && type !== MALL_ORDER) return
    parcels.value = listOf<DeliveryPackage>(list).map(withPicture)
    if (parcels.value.length) choose(0)
  }

  return { parcels, current, items, track, steps, open, choose }
}
