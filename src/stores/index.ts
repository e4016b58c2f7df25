// The app's store facility. Every store is defined in its own module and created on first use; the app, the
// natively rendered claw page and code outside components all reach the same instances through this one.
import { createPinia, setActivePinia, type Pinia } from 'pinia'

/** A store facility made active at once, so modules may use stores before the app is mounted. */
export function createAppPinia(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/** The app's instance; main.ts installs it. */
export const pinia: Pinia = createAppPinia()

export { useUserStore } from './user'
export { useModalStore, type ModalOptions } from './modal'
export { useToastStore, type ToastOptions } from './toast'
export { useUrlStore } from './url'
export { useMusicStore, type MusicTrack } from './music'
// The Apple receipt list is no part of this index: it starts its own retry when it loads, and the app loads it
// once idle after start (`$cache`); its writers import it from './cache'.
export type { AppleReceiptEntry } from './cache'
