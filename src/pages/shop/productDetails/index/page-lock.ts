// While a popup of the page is open (or a basket add runs to its toast) the page stands still and the
// floating basket button hides. The page scrolls in its host's container, not in the document: the lock
// stops the nearest scrolling ancestor of the page's own element.
import { computed, onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'

export type LockHolder = 'picker' | 'params' | 'specs' | 'adding'

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return null
}

export function usePageLock(anchor: Readonly<Ref<HTMLElement | null | undefined>>) {
  const holders = shallowRef<ReadonlySet<LockHolder>>(new Set())
  const locked = computed(() => holders.value.size > 0)

  function set(holder: LockHolder, on: boolean): void {
    if (holders.value.has(holder) === on) return
    const next = new Set(holders.value)
    if (on) next.add(holder)
    else next.delete(holder)
    holders.value = next
  }

  let stopped: { el: HTMLElement; overflowY: string } | null = null
  function apply(on: boolean): void {
    if (on && !stopped && anchor.value) {
      const el = scrollingAncestor(anchor.value)
      if (el) {
        stopped = { el, overflowY: el.style.overflowY }
        el.style.overflowY = 'hidden'
      }
    } else if (!on && stopped) {
      stopped.el.style.overflowY = stopped.overflowY
      stopped = null
    }
  }
  watch(locked, apply)
  onBeforeUnmount(() => apply(false))

  return {
    locked,
    hold: (holder: LockHolder) => set(holder, true),
    release: (holder: LockHolder) => set(holder, false),
    releaseAll: () => {
      holders.value = new Set()
    },
  }
}

export type PageLock = ReturnType<typeof usePageLock>
