// While a popup of the page is open (or a basket add runs to its toast) the page stands still and the
// floating basket button hides.
import type { Ref } from 'vue'
import { usePageLock as useLock, type PageLock as Lock } from '@/hooks/usePageLock'

export type LockHolder = 'picker' | 'params' | 'specs' | 'adding'

export const usePageLock = (anchor: Readonly<Ref<HTMLElement | null | undefined>>) => useLock<LockHolder>(anchor)

export type PageLock = Lock<LockHolder>
