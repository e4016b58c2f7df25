// The day's pop-ups of the home tab: once a day the advertisement pictures, then (signed in) the lucky wheel.
import { nextTick, ref, shallowRef } from 'vue'
import { fetchAdList, fetchDataInterface, playLuckyDraw, type AdItem, type WheelSegment } from '@/api/common'
import { listOf } from '@/api/reply'
import { useUserStore } from '@/stores/user'
import { isDailyPopupDue, markDailyPopupShown } from '@/utils/dailyPopup'

const DAILY_AD_QUERY = { location: 1, type: 2, isHide: 1 }
const POPUP_AD_TYPE = 2
export const WHEEL_CODE = 'TheBigWheel'
/** A wheel dialog not drawn yet is opened once more after this wait. */
export const WHEEL_RETRY_MS = 200
const OK = 200

export interface WheelHandle {
  open(): void
}

export function useDailyPopups(wheel: () => WheelHandle | null | undefined) {
  const user = useUserStore()
  const entries = shallowRef<AdItem[]>([])
  const popupShown = ref(false)
  /** The wheel dialog exists only from one attempt to the next, so each attempt starts unturned. */
  const wheelPresent = ref(false)
  const wheelList = shallowRef<WheelSegment[]>([])
  const wheelPrize = shallowRef<WheelSegment>()
  let attempt = 0

  /** On every show of the tab. */
  function showDailyNotices(): void {
    if (!isDailyPopupDue()) {
      void drawLuckyWheel()
      return
    }
    const request = fetchAdList(DAILY_AD_QUERY)
    user.setPrizeEmpty(true)
    // Written before the answer: a failed request still spends the day.
    markDailyPopupShown()
    request.then(
      (res) => {
        const rows = listOf(res?.data)
        if (!rows.length) return void drawLuckyWheel()
        const popups = rows.filter((ad) => Number(ad.type) === POPUP_AD_TYPE)
        if (!popups.length) return
        entries.value = popups
        popupShown.value = true
      },
      () => undefined,
    )
  }

  function openWheel(): void {
    const dialog = wheel()
    if (dialog) return dialog.open()
    setTimeout(() => wheel()?.open(), WHEEL_RETRY_MS)
  }

  /** The back end's answer decides whether there is a draw today; a failed attempt says nothing. */
  async function drawLuckyWheel(): Promise<void> {
    popupShown.value = false
    if (!user.isLogin) return
    const mine = ++attempt
    wheelPresent.value = false
    await nextTick()
    if (mine !== attempt) return
    wheelPresent.value = true
    try {
      const [draw, segments] = await Promise.all([playLuckyDraw(WHEEL_CODE), fetchDataInterface<WheelSegment[]>(WHEEL_CODE)])
      if (mine !== attempt) return
      if (draw?.code !== OK || segments?.code !== OK || !draw.data || !Array.isArray(segments.data)) return
      wheelPrize.value = draw.data
      wheelList.value = segments.data
    } catch {
      return
    }
    openWheel()
  }

  return { entries, popupShown, wheelPresent, wheelList, wheelPrize, showDailyNotices, drawLuckyWheel }
}
