/** Answers a test lines up for a facility; when none is left, the facility's default answer. */
export interface AnswerQueue<T> {
  /** Queue answers, used one per call, first in first out. */
  push(...answers: T[]): void
  next(): T
  clear(): void
  readonly length: number
}

export function answerQueue<T>(fallback: () => T): AnswerQueue<T> {
  const queue: T[] = []
  return {
    push: (...answers) => void queue.push(...answers),
    next: () => (queue.length ? (queue.shift() as T) : fallback()),
    clear: () => void queue.splice(0),
    get length() {
      return queue.length
    },
  }
}

/** Timers the testing platform starts, so that reset() can drop those a test left running. */
export interface TimerBag {
  set(cb: () => void, ms: number): ReturnType<typeof setTimeout>
  clear(id: ReturnType<typeof setTimeout> | undefined): void
  clearAll(): void
}

export function timerBag(): TimerBag {
  const ids = new Set<ReturnType<typeof setTimeout>>()
  return {
    set(cb, ms) {
      const id = setTimeout(() => {
        ids.delete(id)
        cb()
      }, ms)
      ids.add(id)
      return id
    },
    clear(id) {
      if (id === undefined) return
      clearTimeout(id)
      ids.delete(id)
    },
    clearAll() {
      for (const id of ids) clearTimeout(id)
      ids.clear()
    },
  }
}
