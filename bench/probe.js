// Installed in every page the bench opens, before the page's own scripts. Plain browser script: it is handed
// to Chromium as it is. Times are on the page's clock (performance.now(), 0 = navigation start).
;(() => {
  const bench = (window.__bench = {})

  /** The first input event of the last tap (its timeStamp is on the same clock). */
  bench.tapAt = undefined
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    addEventListener(type, (e) => (bench.tapAt ??= e.timeStamp), { capture: true, passive: true })
  }

  const laidOut = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0
  }

  /** Resolves with the time of the first animation frame in which `selector` matches a laid-out element. */
  bench.frameWhen = (selector) =>
    new Promise((resolve) => {
      const check = () => {
        const el = document.querySelector(selector)
        if (el && laidOut(el)) resolve(performance.now())
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })

  /** Starts watching for `selector` and forgets the last tap; `bench.watched` resolves with tap -> frame in ms. */
  bench.watchTap = (selector) => {
    bench.tapAt = undefined
    bench.watched = bench.frameWhen(selector).then((at) => (bench.tapAt === undefined ? NaN : at - bench.tapAt))
  }

  /** First contentful paint, once there is one. */
  bench.fcp = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'first-contentful-paint') continue
        observer.disconnect()
        resolve(entry.startTime)
      }
    }).observe({ type: 'paint', buffered: true })
  })

  /** Same-origin scripts and style sheets fully loaded by `until`, as paths. */
  bench.codeLoadedBy = (until) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= until && new URL(e.name).origin === location.origin && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname)

  /**
   * Scrolls `scroller` down at a steady speed until `total` rows matching `row` are drawn and the end is
   * reached. Resolves with every frame's time, the times at which more rows appeared, and the start times of
   * the list requests (resources whose address contains `request`) made meanwhile.
   */
  bench.scrollToEnd = ({ scroller, row, total, request, pxPerMs, timeoutMs }) =>
    new Promise((resolve) => {
      const el = document.querySelector(scroller)
      const begin = performance.now()
      const frames = []
      const grew = []
      let rows = document.querySelectorAll(row).length
      let last = begin
      const step = (now) => {
        frames.push(now)
        const count = document.querySelectorAll(row).length
        if (count > rows) grew.push(now)
        rows = count
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
        if ((rows >= total && atEnd) || now - begin > timeoutMs) {
          const requests = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(request) && e.startTime >= begin)
            .map((e) => e.startTime)
          resolve({ frames, grew, requests, rows })
          return
        }
        el.scrollTop += Math.max(0, now - last) * pxPerMs
        last = now
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
})()
