// Sharing the product to a WeChat chat, as a text or as a poster; both carry the share code "zorva_" + id.
// Outcomes are only logged.
import { onMounted, onUnmounted, type Ref } from 'vue'
import type { MallProduct } from '@/api/mall'
import { qrTextOf, shareTextOf, shareToChat, useSharePoster, type PosterKit } from '@/hooks/useSharePoster'
import { onShow } from '@/platform/lifecycle'

export const SHARE_CODE_PREFIX = 'zorva_'
const TAG = 'product share'

export const productShareCode = (id: string): string => SHARE_CODE_PREFIX + id
export const productQrText = (id: string): string => qrTextOf(productShareCode(id))
export const productShareText = (id: string, title: string): string => shareTextOf(productShareCode(id), title)

function logged(sharing: Promise<void>): void {
  sharing.then(
    () => console.info(`[${TAG}] shared`),
    (err: unknown) => console.info(`[${TAG}] share not made`, err),
  )
}

/** `id` is read when a code is made: the query sets it on load. */
export function useProductShare({ id, product, kit }: { id: () => string; product: Readonly<Ref<MallProduct>>; kit?: PosterKit }) {
  const poster = useSharePoster({ code: () => productShareCode(id()), picture: () => product.value.bannerPics?.[0] ?? '', tag: TAG, kit })

  onMounted(poster.pageMounted)
  onShow(poster.makeQrImage)
  onUnmounted(poster.dispose)

  return {
    posterPath: poster.posterPath,
    qrImage: poster.qrImage,
    /** "微信好友": the poster as a picture. */
    sharePoster: () => logged(shareToChat({ imageUrl: poster.posterPath.value })),
    /** "星趣集口令": the text with the code and the product's title. */
    shareText: () => logged(shareToChat({ summary: productShareText(id(), String(product.value.title ?? '')) })),
  }
}
