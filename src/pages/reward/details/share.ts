// Sharing the series to a WeChat chat, as a text or as a poster with a QR code; both carry the share code
// "reward_" + series id. A share that went through is reported to the back end at the next hide of the page.
import {
  POSTER_DELAY_MS,
  QR_OPTIONS,
  qrTextOf as qrTextOfCode,
  shareTextOf as shareTextOfCode,
  shareToChat,
  useSharePoster,
  type PosterKit,
} from '@/hooks/useSharePoster'
import { drawSharePosterLayout, type PosterContext } from '@/utils/poster'
import { createShare } from '@/api/share'
import type { DrawState } from './state'

export { POSTER_DELAY_MS, QR_OPTIONS, type PosterKit }

export const SHARE_CODE_PREFIX = 'reward_'
const SHARE_ABOUT = '新人最高礼包等您来拿'

export const shareCodeOf = (seriesId: string): string => SHARE_CODE_PREFIX + seriesId
export const qrTextOf = (seriesId: string): string => qrTextOfCode(shareCodeOf(seriesId))
export const shareTextOf = (seriesId: string): string => shareTextOfCode(shareCodeOf(seriesId), SHARE_ABOUT)

/** The poster: the series picture, the QR code, and the receiver's two steps beside it. */
export function drawPosterLayout(ctx: PosterContext, pictures: { series: CanvasImageSource; qr: CanvasImageSource }): void {
  drawSharePosterLayout(ctx, { picture: pictures.series, qr: pictures.qr })
}

type ShareKind = 'poster' | 'text'

export function useDrawShare({ state, kit }: { state: DrawState; kit?: PosterKit }) {
  const poster = useSharePoster({
    code: () => shareCodeOf(state.seriesId),
    picture: () => state.series.value?.mainPic ?? '',
    tag: 'draw share',
    kit,
  })

  // Shares settle after the page may have been hidden for WeChat; a hide during one reports when it succeeds.
  let sharing = 0
  let hiddenWhileSharing = false
  let succeeded = 0
  let reported = 0
  let reporting = false

  function share(kind: ShareKind): void {
    sharing += 1
    shareToChat(kind === 'poster' ? { imageUrl: poster.posterPath.value } : { summary: shareTextOf(state.seriesId) })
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

  return {
    qrImage: poster.qrImage,
    posterPath: poster.posterPath,
    makeQrImage: poster.makeQrImage,
    pageMounted: poster.pageMounted,
    /** "微信好友": the poster as a picture. */
    shareDrawPoster: () => share('poster'),
    /** "星趣集口令": the text with the code. */
    shareDrawText: () => share('text'),
    pageHidden,
    dispose: poster.dispose,
  }
}

export type DrawShareFlow = ReturnType<typeof useDrawShare>
