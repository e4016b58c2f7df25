// What probe.js puts on the page's window.
interface BenchProbe {
  tapAt: number | undefined
  tapReachedAt: number | undefined
  frameWhen(selector: string): Promise<number>
  watchTap(selectors: string[]): void
  watched: Promise<number[]>
  sent: { at: number; text: string }[]
  watchFrame(text: string): void
  watchedFrame: Promise<{ fromReached: number; fromTap: number }>
  fcp: Promise<number>
  /** Set by a target's init script: the frame that drew the home view. */
  home: Promise<number>
  codeLoadedBy(until: number): string[]
  requestsOf(part: string): number[]
  roundTrips(opts: { entry: string; second: string; home: string; ready: string | null; n: number }): Promise<void>
  scrollToEnd(opts: {
    scroller: string
    row: string
    total: number
    request: string
    pxPerMs: number
    timeoutMs: number
  }): Promise<{ frames: number[]; grew: number[]; requests: number[]; rows: number }>
}

interface Window {
  __bench: BenchProbe
}
