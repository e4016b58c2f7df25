// Sharing a page's thing to a WeChat chat, as a text or as a poster with a QR code. Both carry its share code
// ("reward_…", "zorva_…"), which the receiving app reads back from the clipboard or from a scan of the QR code.
import QRCode from 'qrcode'
import { ref, watch } from 'vue'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import {
  createPosterCanvas,
  drawSharePosterLayout,
  exportPosterArea,
  loadPosterImage,
  releasePoster,
  SHARE_POSTER,
  type PosterArea,
  type PosterContext,
} from '@/utils/poster'

/** The poster is drawn no sooner than this after the page has been mounted. */
export const POSTER_DELAY_MS = 500
/** The drawing settles this long before it is exported. */
export const POSTER_EXPORT_DELAY_MS = 100
/** Asked of the QR drawer; the version is left to it, so the smallest that holds the text is used. */
export const QR_OPTIONS = { errorCorrectionLevel: 'M', width: 500, margin: 1 } as const

/** The configured address, whatever environment the app is switched to; it holds no "_". */
export const downloadPage = (): string => `${settings.downloadWeb}/doc/downloadApp.html`
/** What the poster's QR code holds. */
export const qrTextOf = (code: string): string => `${downloadPage()}?code=${code}`
/** The text a member shares: the code in 『』 for the receiver's clipboard, the download page, and in 【】 what it is. */
export const shareTextOf = (code: string, about: string): string =>
  `复制本段内容『${code}』打开Zorva星趣集APP或点击链接${downloadPage()}至浏览器【${about}】`

/** How the poster gets its pictures, canvas and file; tests hand in their own. */
export interface PosterKit {
  loadImage(src: string): Promise<CanvasImageSource>
  createCanvas(width: number, height: number): { canvas: HTMLCanvasElement; ctx: PosterContext | null }
  exportArea(canvas: HTMLCanvasElement, area: PosterArea): Promise<string>
}

const browserKit: PosterKit = { loadImage: loadPosterImage, createCanvas: createPosterCanvas, exportArea: exportPosterArea }

export interface SharePosterOptions {
  /** The share code, read when the QR image is made. */
  code: () => string
  /** The picture at the poster's top; empty until the page has it. */
  picture: () => string
  /** Names the page in the log. */
  tag: string
  kit?: PosterKit
}

/** The QR image (made at every show) and the poster (made once per page, once its picture and the QR are there). */
export function useSharePoster({ code, picture, tag, kit = browserKit }: SharePosterOptions) {
  /** The QR code as an image address. */
  const qrImage = ref('')
  /** The exported poster's address, empty until it is made. */
  const posterPath = ref('')
  const mountedLongEnough = ref(false)
  let posterStarted = false
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }

  function makeQrImage(): void {
    QRCode.toDataURL(qrTextOf(code()), { ...QR_OPTIONS }).then(
      (url) => void (qrImage.value = url),
      (err: unknown) => console.warn(`[${tag}] QR code not made`, err),
    )
  }

  /** The page has been mounted: the poster may be drawn from `POSTER_DELAY_MS` on. */
  function pageMounted(): void {
    later(POSTER_DELAY_MS, () => (mountedLongEnough.value = true))
  }

  // Drawn once, when the picture and the QR image are both there; drawn earlier it would lack them.
  watch(
    () => [mountedLongEnough.value, picture(), qrImage.value] as const,
    ([ready, pic, qr]) => {
      if (ready && pic && qr && !posterStarted) {
        posterStarted = true
        void drawPoster(pic, qr)
      }
    },
  )

  async function drawPoster(pic: string, qr: string): Promise<void> {
    try {
      const [top, codeImage] = await Promise.all([kit.loadImage(pic), kit.loadImage(qr)])
      const { canvas, ctx } = kit.createCanvas(SHARE_POSTER.width, SHARE_POSTER.canvasHeight)
      if (!ctx) throw new Error('no 2D canvas')
      drawSharePosterLayout(ctx, { picture: top, qr: codeImage })
      await new Promise<void>((resolve) => later(POSTER_EXPORT_DELAY_MS, resolve))
      const path = await kit.exportArea(canvas, { x: 0, y: 0, width: SHARE_POSTER.width, height: SHARE_POSTER.height })
      // A page gone meanwhile keeps no file it can no longer free.
      if (disposed) releasePoster(path)
      else posterPath.value = path
    } catch (err) {
      console.warn(`[${tag}] poster not made`, err)
    }
  }

  function dispose(): void {
    disposed = true
    for (const id of timers) clearTimeout(id)
    timers.clear()
    if (posterPath.value) releasePoster(posterPath.value)
  }

  return { qrImage, posterPath, makeQrImage, pageMounted, dispose }
}

/** Shares to a WeChat chat: a picture file, or a text. Rejects when WeChat refuses. */
export function shareToChat(content: { imageUrl: string } | { summary: string }): Promise<void> {
  const req =
    'imageUrl' in content
      ? ({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: content.imageUrl } as const)
      : ({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: content.summary } as const)
  return platform().share.share(req)
}
