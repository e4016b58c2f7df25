import { ref, shallowRef } from 'vue'
import { fetchAdList, type AdItem, type AdQuery } from '@/api/common'

/** An advertisement carousel: its index and its list, loaded only when `swiperReset` is called. */
export function useAdSwiper(query: AdQuery) {
  const swiperCurrent = ref(0)
  const swiperList = shallowRef<AdItem[]>([])
  let asked = 0

  function swiperChange(index: number): void {
    swiperCurrent.value = index
  }

  /** Loads the list again; a failed request leaves the list as it was, an answer overtaken by a later one is dropped. */
  function swiperReset(): void {
    const mine = ++asked
    fetchAdList(query).then(
      (res) => {
        if (mine === asked && Array.isArray(res?.data)) swiperList.value = res.data
      },
      () => undefined,
    )
  }

  return { swiperCurrent, swiperList, swiperChange, swiperReset }
}
