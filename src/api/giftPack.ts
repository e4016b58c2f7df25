// Free gift packs of the member (main back end).
import { getFromMain, postToMain } from '@/utils/request'
import type { GiftPack } from '@/types/gift-pack'

export function fetchGiftPackList() {
  return getFromMain<{ list?: GiftPack[] } | null>({ url: '/api-web/giftPack/list' })
}

/** Every answer resolves (`ignoreErrors`): the caller tells a refusal itself. */
export function receiveGiftPack(id: string) {
  return postToMain<unknown>({ url: `/api-web/giftPack/receive?id=${encodeURIComponent(id)}`, ignoreErrors: true })
}
