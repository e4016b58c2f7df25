// The toolkit's swipe and its items, loaded when a carousel first has something to show: the home tab's
// carousels fill in after its first frame, so their code stays off the start. Every carousel shares one load.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'

export interface SwipeKit {
  Swipe: Component
  SwipeItem: Component
}

const kit = shallowRef<SwipeKit | null>(null)
let loading: Promise<void> | undefined

/** The swipe's components once here, null before. */
export const swipeKit: Readonly<ShallowRef<SwipeKit | null>> = kit

/** Starts loading the swipe's components, once. */
export function loadSwipeKit(): void {
  loading ??= Promise.all([
    import('vant/es/swipe'),
    import('vant/es/swipe-item'),
    import('vant/es/swipe/style'),
    import('vant/es/swipe-item/style'),
  ]).then(
    ([swipe, item]) => void (kit.value = { Swipe: markRaw(swipe.Swipe), SwipeItem: markRaw(item.SwipeItem) }),
    (err: unknown) => {
      // A dropped connection: the next carousel with items tries again.
      loading = undefined
      console.warn('[swipe] the carousel code did not load', err)
    },
  )
}
