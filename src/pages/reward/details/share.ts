// Sharing the series to a WeChat chat, as a text or as a poster with a QR code; both carry the share code
// "reward_" + series id. A share that went through is reported to the back end at the next hide of the page.
import QRCode from 'qrcode'
import { ref, watch } from 'vue'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import {
  createPosterCanvas,
  drawNumberedDisc,
  exportPosterArea,
  loadPosterImage,
  releasePoster,
  type PosterContext,
} from '@/utils/poster'
import { createShare } from '@/api/share'
import type { DrawState } from './state'

export const SHARE_CODE_PREFIX = 'reward_'
/** The poster is drawn no sooner than this after the page has been mounted. */
export const POSTER_DELAY_MS = 500
/** The drawing settles this long before it is exported. */
export const POSTER_EXPORT_DELAY_MS = 100
export const POSTER = { width: 335, canvasHeight: 463, height: 453 } as const
/** Asked of the QR drawer; the version is left to it, so the smallest that holds the text is used. */
export const QR_OPTIONS = { errorCorrectionLevel: 'M', width: 500, margin: 1 } as const
const TEXT_COLOR = '#999999'

/** The configured address, whatever environment the app is switched to; it holds no "_". */
export const downloadPage = (): string => `${settings.downloadWeb}/doc/downloadApp.html`
export const shareCodeOf = (seriesId: string): string => SHARE_CODE_PREFIX + seriesId
export const qrTextOf = (seriesId: string): string => `${downloadPage()}?code=${shareCodeOf(seriesId)}`
export const shareTextOf = (seriesId: string): string =>
  `复制本段内容『${shareCodeOf(seriesId)}』打开Zorva星趣集APP或点击链接${downloadPage()}至浏览器【新人最高礼包等您来拿】`

/** The poster: the series picture, the QR code, and the receiver's two steps beside it. */
export function drawPosterLayout(ctx: PosterContext, pictures: { series: CanvasImageSource; qr: CanvasImageSource }): void {
  ctx.drawImage(pictures.series, 0, 0, 335, 335)
  ctx.drawImage(pictures.qr, 15, 358, 86, 86)
  ctx.font = '16px Arial'
  ctx.fillStyle = TEXT_COLOR
  ctx.fillText('保存图片相册', 138, 388)
  ctx.fillText('打开Zorva星趣集APP扫码', 138, 418)
  const disc = { radius: 8, color: TEXT_COLOR, labelColor: '#ffffff', font: '14px Arial', baselineOffset: 4 }
  drawNumberedDisc(ctx, { ...disc, x: 125, y: 383, label: '1' })
  drawNumberedDisc(ctx, { ...disc, x: 125, y: 412, label: '2' })
}

/** How the poster gets its pictures, canvas and file; tests hand in their own. */
export interface PosterKit {
  loadImage(src: string): Promise<CanvasImageSource>
  createCanvas(width: number, height: number): { canvas: HTMLCanvasElement; ctx: PosterContext | null }
  exportArea(canvas: HTMLCanvasElement, area: { x: number; y: number; width: number; height: number }): Promise<string>
}

const browserKit: PosterKit = { loadImage: loadPosterImage, createCanvas: createPosterCanvas, exportArea: exportPosterArea }

type ShareKind = 'poster' | 'text'

export function useDrawShare({ state, kit = browserKit }: { state: DrawState; kit?: PosterKit }) {
  /** The QR code as an image address, made again at every show. */
  const qrImage = ref('')
  /** The exported poster's address, empty until it is made. */
  const posterPath = ref('')
  const mountedLongEnough = ref(false)
  let posterStarted = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // Shares settle after the page may have been hidden for WeChat; a hide during one reports when it succeeds.
  let sharing = 0
  let hiddenWhileSharing = false
  let succeeded = 0
  let reported = 0
  let reporting = false

  function later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }

  function makeQrImage(): void {
    QRCode.toDataURL(qrTextOf(state.seriesId), { ...QR_OPTIONS }).then(
      (url) => void (qrImage.value = url),
      (err: unknown) => console.warn('[draw share] QR code not made', err),
    )
  }

  /** The page has been mounted: the poster may be drawn from `POSTER_DELAY_MS` on. */
  function pageMounted(): void {
    later(POSTER_DELAY_MS, () => (mountedLongEnough.value = true))
  }

  // Drawn once, when the series picture and the QR image are both there; drawn earlier it would lack them.
  watch(
    () => [mountedLongEnough.value, state.series.value?.mainPic ?? '', qrImage.value] as const,
    ([ready, picture, qr]) => {
      if (ready && picture && qr && !posterStarted) {
        posterStarted = true
        void drawSharePoster(picture, qr)
      }
    },
  )

  async function drawSharePoster(picture: string, qr: string): Promise<void> {
    try {
      const [series, code] = await Promise.all([kit.loadImage(picture), kit.loadImage(qr)])
      const { canvas, ctx } = kit.createCanvas(POSTER.width, POSTER.canvasHeight)
      if (!ctx) throw new Error('no 2D canvas')
      drawPosterLayout(ctx, { series, qr: code })
      await new Promise<void>((resolve) => later(POSTER_EXPORT_DELAY_MS, resolve))
      posterPath.value = await kit.exportArea(canvas, { x: 0, y: 0, width: POSTER.width, height: POSTER.height })
    } catch (err) {
      console.warn('[draw share] poster not made', err)
    }
  }

  function share(kind: ShareKind): void {
    sharing += 1
    const req =
      kind === 'poster'
        ? ({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: posterPath.value } as const)
        : ({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: shareTextOf(state.seriesId) } as const)
    platform()
      .share.share(req)
      .then(
        () => {
          succeeded += 1
          if (hiddenWhileSharing) void report()
        },
        (err: unknown) => console.info('[draw share] share not made', err),
      )
      .finally(() => {
        sharing -= 1
        if (sharing === 0) hiddenWhileSharing = false
      })
  }

  async function report(): Promise<void> {
    if (reporting || succeeded <= reported) return
    reporting = true
    const upTo = succeeded
    try {
      await createShare()
      reported = Math.max(reported, upTo)
    } catch {
      // Still unreported: the next hide tries again.
    } finally {
      reporting = false
    }
  }

  /** The page was hidden (the app gave way to WeChat, say). */
  function pageHidden(): void {
    if (succeeded > reported) void report()
    else if (sharing > 0) hiddenWhileSharing = true
  }

  function dispose(): void {
    for (const id of timers) clearTimeout(id)
    timers.clear()
    if (posterPath.value) releasePoster(posterPath.value)
  }

  return {
    qrImage,
    posterPath,
    makeQrImage,
    pageMounted,
    /** "微信好友": the poster as a picture. */
    shareDrawPoster: () => share('poster'),
    /** "星趣集口令": the text with the code. */
    shareDrawText: () => share('text'),
    pageHidden,
    dispose,
  }
}

export type DrawShareFlow = ReturnType<typeof useDrawShare>
