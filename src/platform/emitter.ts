/** A listener list whose listeners may throw without stopping the others. */
export interface Emitter<A extends unknown[]> {
  on(cb: (...args: A) => void): () => void
  emit(...args: A): void
  readonly size: number
  clear(): void
}

export function createEmitter<A extends unknown[]>(label: string): Emitter<A> {
  const listeners = new Set<(...args: A) => void>()
  return {
    on(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    emit(...args) {
      // A copy: a listener may remove itself or add others while we call them.
      for (const cb of [...listeners]) {
        try {
          cb(...args)
        } catch (err) {
          console.error(`[${label}] listener failed`, err)
        }
      }
    },
    get size() {
      return listeners.size
    },
    clear() {
      listeners.clear()
    },
  }
}
