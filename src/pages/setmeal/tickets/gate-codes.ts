import { reactive, ref, shallowRef } from 'vue'
import { fetchTicketPhoto, type TicketCode } from '@/api/gateTicket'
import { isRecord } from '@/api/reply'
import { platform } from '@/platform'
import { dateOf } from '@/utils/dateOf'

const LOADING_TITLE = '加载中'
const NO_DATE = '--'

/** A back end's date text as "YYYY-MM-DD"; "--" when it gives none. */
export function ticketDay(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return NO_DATE
  if (value === '') return NO_DATE
  const date = dateOf(value)
  return date.isValid() ? date.format('YYYY-MM-DD') : NO_DATE
}

/** An unused code whose asset already let a child in today asks first whether another ticket is meant. */
export function needsRepeatNotice(list: readonly TicketCode[], code: TicketCode): boolean {
  if (Number(code.UsedStatus) !== 0) return false
  return list.some((c) => c !== code && c.AssetNo === code.AssetNo && Number(c.UsedStatus) !== 0)
}

/**
 * The QR taps of a code list: the current code, the repeat-entry notice, the gate dialog and the child photos.
 * Photos are held per asset: one held for the page would show another asset's child under the photo rule.
 */
export function useGateCodes(list: () => readonly TicketCode[]) {
  const current = shallowRef<TicketCode | null>(null)
  const noticeOpen = ref(false)
  const gateOpen = ref(false)
  const photos = reactive<Record<string, string>>({})

  function tapQr(code: TicketCode): void {
    current.value = code
    if (needsRepeatNotice(list(), code)) noticeOpen.value = true
    else gateOpen.value = true
  }

  /** The notice's way on: the code tapped is meant for the next child. */
  function goOn(): void {
    noticeOpen.value = false
    if (current.value) gateOpen.value = true
  }

  const photoOf = (code: TicketCode | null): string => (code ? (photos[code.AssetNo] ?? '') : '')

  async function fetchPhoto(): Promise<void> {
    const code = current.value
    if (!code) return
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE })
    try {
      const { data } = await fetchTicketPhoto(code.AssetNo)
      const url = isRecord(data) ? data.photoUrl : undefined
      if (typeof url === 'string' && url) photos[code.AssetNo] = url
    } catch {
      // The client has shown its message; the held photo stays.
    } finally {
      loading.hide()
    }
  }

  return { current, noticeOpen, gateOpen, photoOf, tapQr, goOn, fetchPhoto }
}

export type GateCodes = ReturnType<typeof useGateCodes>
