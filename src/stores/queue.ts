import { ref, shallowRef } from 'vue'

/** Least time between closing one queued message and showing the next. */
export const QUEUE_GAP_MS = 400

/**
 * A first-in first-out queue of messages of which the host of the visible page shows the head. A message whose
 * key equals that of the last queued one is dropped, so a burst of identical failures shows once.
 */
export function createMessageQueue<T extends object>(keyOf: (entry: T) => unknown) {
  /** True while the head is meant to be on screen; the host writes it too. */
  const isShow = ref(false)
  /** The entry on screen (the caller's own object), or null. */
  const options = shallowRef<T | null>(null)
  const queue: T[] = []
  let lastClose = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function showHead() {
    timer = undefined
    if (!queue.length) return
    options.value = queue[0]
    isShow.value = true
  }

  function scheduleHead() {
    if (!queue.length) return
    if (timer !== undefined) clearTimeout(timer)
    const sinceClose = Date.now() - lastClose
    if (sinceClose < QUEUE_GAP_MS) timer = setTimeout(showHead, QUEUE_GAP_MS - sinceClose)
    else showHead()
  }

  /** Queues the entry; false when it repeated the last one and was dropped. */
  function push(entry: T): boolean {
    const last = queue[queue.length - 1]
    if (last !== undefined && keyOf(last) === keyOf(entry)) return false
    queue.push(entry)
    if (queue.length === 1) scheduleHead()
    return true
  }

  /** Closes the entry on screen and schedules the next; undefined when nothing is on screen. */
  function closeHead(): T | undefined {
    // A close before the head was shown (a stray second tap) must not drop an entry nobody saw.
    if (!options.value) return undefined
    const head = queue.shift()
    lastClose = Date.now()
    isShow.value = false
    options.value = null
    scheduleHead()
    return head
  }

  return { isShow, options, push, closeHead }
}
