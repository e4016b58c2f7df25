// The self-service card code of the me tab: fetched, drawn as a QR code and a Code 128 bar code, renewed while
// the sheet is in use.
import { shallowRef } from 'vue'
import { isRecord } from '@/api/reply'
import { fetchCardVerifyCode } from '@/api/store'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'

const LOADING_TITLE = '加载中'
/** The codes are drawn this long after the answer. */
export const DRAW_DELAY_MS = 500
/** The next code is fetched this long after an answer. */
export const RENEW_MS = 120000
export const QR_OPTIONS = { version: 4, errorCorrectionLevel: 'M', width: 500, margin: 1 } as const
/** The reserved bar-code image, 600 × 120 rpx, drawn at twice the density. */
export const BAR_SIZE = { width: 600, height: 120 } as const

export interface CodeDrawers {
  qr(text: string): Promise<string>
  bar(text: string): string
}

/** The drawing libraries load the first time the sheet opens, not with the tab. */
export async function loadDrawers(): Promise<CodeDrawers> {
  const [{ default: QRCode }, { default: JsBarcode }] = await Promise.all([import('qrcode'), import('jsbarcode')])
  return {
    // A code too long for type 4 still gets a QR code, of the size it needs.
    qr: (text) => QRCode.toDataURL(text, { ...QR_OPTIONS }).catch(() => QRCode.toDataURL(text, { errorCorrectionLevel: 'M', width: 500, margin: 1 })),
    bar(text) {
      const canvas = document.createElement('canvas')
      JsBarcode(canvas, text, { format: 'CODE128', width: 2, height: BAR_SIZE.height, margin: 0, displayValue: false })
      return canvas.toDataURL()
    },
  }
}

export function useCardCode(drawersOf: () => Promise<CodeDrawers> = loadDrawers) {
  const user = useUserStore()
  const verifyCode = shallowRef('')
  const qrImage = shallowRef('')
  const barImage = shallowRef('')
  /** The sheet is open. */
  const opened = shallowRef(false)
  let pageShown = true
  let unloaded = false
  let renewal: ReturnType<typeof setTimeout> | null = null
  const draws = new Set<ReturnType<typeof setTimeout>>()
  let drawers: Promise<CodeDrawers> | null = null

  function cancelRenewal(): void {
    if (renewal !== null) clearTimeout(renewal)
    renewal = null
  }

  async function draw(code: string): Promise<void> {
    try {
      const d = await (drawers ??= drawersOf())
      qrImage.value = await d.qr(code)
      try {
        barImage.value = d.bar(code)
      } catch {
        // A code the bar code cannot carry leaves the QR code alone.
        barImage.value = ''
      }
    } catch {
      // The previous images stay.
    }
  }

  async function loadCardCode(): Promise<void> {
    cancelRenewal()
    const loading = platform().loading
    loading.show({ title: LOADING_TITLE })
    let code = ''
    try {
      const res = await fetchCardVerifyCode(user.storeId)
      const data: unknown = res?.data
      if (isRecord(data) && typeof data.verifyCode === 'string') code = data.verifyCode
    } catch {
      // Reported by the client.
    }
    if (!code) {
      loading.hide()
      return
    }
    verifyCode.value = code
    // Overlapping answers: each clears the pending renewal before setting its own, so one stays.
    cancelRenewal()
    if (opened.value && pageShown && !unloaded) renewal = setTimeout(() => void loadCardCode(), RENEW_MS)
    const t = setTimeout(() => {
      draws.delete(t)
      void draw(code).finally(() => loading.hide())
    }, DRAW_DELAY_MS)
    draws.add(t)
  }

  function open(): void {
    opened.value = true
    drawers ??= drawersOf()
    void loadCardCode()
  }

  function close(): void {
    opened.value = false
    cancelRenewal()
  }

  return {
    verifyCode,
    qrImage,
    barImage,
    opened,
    open,
    close,
    loadCardCode,
    /** The sheet stays open on hide; only the renewal stops. */
    onPageHide(): void {
      pageShown = false
      cancelRenewal()
    },
    onPageShow(): void {
      pageShown = true
    },
    onPageUnload(): void {
      unloaded = true
      cancelRenewal()
      // A draw still waiting would have closed the indicator.
      if (draws.size > 0) platform().loading.hide()
      draws.forEach(clearTimeout)
      draws.clear()
    },
    /** Whether a renewal is pending, for tests. */
    renewalPending: () => renewal !== null,
  }
}
