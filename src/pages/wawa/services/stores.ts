// The claw page works on the app's one instance of every store and of the receipt list: a logout, a modal or a
// queued receipt there is seen everywhere, and the other way round.
export { useModalStore } from '@/stores/modal'
export { useMusicStore } from '@/stores/music'
export { useToastStore } from '@/stores/toast'
export { useUrlStore } from '@/stores/url'
export { useUserStore } from '@/stores/user'
export { receiptCache, updateCache, type AppleReceiptEntry } from '@/stores/cache'
