// While one of a page's popups is open the page stands still. The page scrolls in its host's container, not in
// the document (a popup's own scroll lock holds the document only): the lock stops the nearest scrolling
// ancestor of the page's own element. Each holder (a popup, a running step) holds it until it lets go.
import { computed, onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return null
}

export function usePageLock<Holder extends string = string>(anchor: Readonly<Ref<HTMLElement | null | undefined>>) {
  const holders = shallowRef<ReadonlySet<Holder>>(new Set())
  const locked = computed(() => holders.value.size > 0)

  function set(holder: Holder, on: boolean): void {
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
    hold: (holder: Holder) => set(holder, true),
    release: (holder: Holder) => set(holder, false),
    releaseAll: () => {
      holders.value = new Set()
    },
  }
}

export type PageLock<Holder extends string = string> = ReturnType<typeof usePageLock<Holder>>
