// Sharing a package to a WeChat chat, as a text or as a poster; both carry the share code "package_" + id.
// Every detail load builds the poster again, and the poster of the latest load is the one shared.
import QRCode from 'qrcode'
import { onUnmounted, ref } from 'vue'
import { POSTER_EXPORT_DELAY_MS, QR_OPTIONS, qrTextOf, shareTextOf, shareToChat, type PosterKit } from '@/hooks/useSharePoster'
import { createPosterCanvas, drawSharePosterLayout, exportPosterArea, loadPosterImage, releasePoster, SHARE_POSTER } from '@/utils/poster'

export const SHARE_CODE_PREFIX = 'package_'
/** The poster is drawn this long after the detail has arrived. */
export const POSTER_DRAW_DELAY_MS = 1000
const SHARE_ABOUT = '新人最高礼包等您来拿'
const TAG = 'package share'

export const packageShareCode = (id: string): string => SHARE_CODE_PREFIX + id
export const packageQrText = (id: string): string => qrTextOf(packageShareCode(id))
export const packageShareText = (id: string): string => shareTextOf(packageShareCode(id), SHARE_ABOUT)

const browserKit: PosterKit = { loadImage: loadPosterImage, createCanvas: createPosterCanvas, exportArea: exportPosterArea }

function logged(sharing: Promise<void>): void {
  sharing.then(
    () => console.info(`[${TAG}] shared`),
    (err: unknown) => console.info(`[${TAG}] share not made`, err),
  )
}

/** `id` is read when a share or a code is made: the query sets it on load. */
export function usePackageShare({ id, kit = browserKit }: { id: () => string; kit?: PosterKit }) {
  /** The exported poster's address, empty until one is made. */
  const posterPath = ref('')
  /** The page's one hidden canvas; each poster is drawn over what the last one left. */
  let canvas: ReturnType<PosterKit['createCanvas']> | null = null
  let build = 0
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })
  }

  /** After a detail load: the QR code at once, the poster `POSTER_DRAW_DELAY_MS` later with `picture` on top. */
  async function rebuild(picture: string): Promise<void> {
    const mine = ++build
    const qr = QRCode.toDataURL(packageQrText(id()), { ...QR_OPTIONS })
    // Settled here too, so a failed code is not reported as unhandled before the drawing asks for it.
    qr.catch(() => undefined)
    try {
      await wait(POSTER_DRAW_DELAY_MS)
      const [top, code] = await Promise.all([kit.loadImage(picture), qr.then((url) => kit.loadImage(url))])
      canvas ??= kit.createCanvas(SHARE_POSTER.width, SHARE_POSTER.canvasHeight)
      if (!canvas.ctx) throw new Error('no 2D canvas')
      drawSharePosterLayout(canvas.ctx, { picture: top, qr: code })
      await wait(POSTER_EXPORT_DELAY_MS)
      const path = await kit.exportArea(canvas.canvas, { x: 0, y: 0, width: SHARE_POSTER.width, height: SHARE_POSTER.height })
      // A later load's poster replaces this one; a page gone meanwhile keeps no file it can no longer free.
      if (disposed || mine !== build) return releasePoster(path)
      if (posterPath.value) releasePoster(posterPath.value)
      posterPath.value = path
    } catch (err) {
      console.warn(`[${TAG}] poster not made`, err)
    }
  }

  function dispose(): void {
    disposed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    if (posterPath.value) releasePoster(posterPath.value)
  }

  onUnmounted(dispose)

  return {
    posterPath,
    rebuild,
    /** "微信好友": the poster as a picture; before one exists the address is empty and the share fails. */
    sharePoster: () => logged(shareToChat({ imageUrl: posterPath.value })),
    /** "星趣集口令": the text with the code. */
    shareText: () => logged(shareToChat({ summary: packageShareText(id()) })),
  }
}
