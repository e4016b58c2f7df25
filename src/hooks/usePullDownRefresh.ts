import { platform } from '@/platform'
import { onPullDownRefresh } from '@/platform/lifecycle'

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as PromiseLike<unknown>).then === 'function'

/**
 * The page's pull-down refresh. A loader that answers with a promise (or any thenable) has the animation
 * stopped when it settles, either way; one that answers nothing leaves the stop to the page. The route must
 * have pull-down refresh on.
 */
export function usePullDownRefresh(loader?: () => unknown) {
  const startPullDownRefresh = (): void => platform().pages.startPullDownRefresh()
  const stopPullDownRefresh = (): void => platform().pages.stopPullDownRefresh()

  if (typeof loader === 'function') {
    onPullDownRefresh(() => {
      let result: unknown
      try {
        result = loader()
      } catch (err) {
        // A loader that throws would otherwise leave the spinner turning for good.
        stopPullDownRefresh()
        console.error('[pull-down refresh] loader failed', err)
        return
      }
      if (isThenable(result)) result.then(stopPullDownRefresh, stopPullDownRefresh)
    })
  }

  return { startPullDownRefresh, stopPullDownRefresh }
}
