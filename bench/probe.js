// Installed in every page the bench opens, before the page's own scripts. Plain browser script: it is handed
// to Chromium as it is. Times are on the page's clock (performance.now(), 0 = navigation start).
;(() => {
  const bench = (window.__bench = {})

  // The default buffer keeps 250 entries, fewer than a long list's pictures.
  performance.setResourceTimingBufferSize(1_000_000)

  /** Address fragments being counted: fragment -> start times of the resources whose address contains it. */
  const tracked = new Map()
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) for (const [part, starts] of tracked) if (entry.name.includes(part)) starts.push(entry.startTime)
  }).observe({ type: 'resource' })
  /** Start times of the requests whose address contains `part`, from the first call on. */
  bench.requestsOf = (part) => {
    if (!tracked.has(part)) tracked.set(part, [])
    return tracked.get(part)
  }

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

  /**
   * `n` times: tap the entry, wait for the second view (and for a request containing `ready`, when given),
   * then the browser's back and wait for the home view. Driven from the page itself, so the heap read after
   * it holds nothing of the automation's own.
   */
  bench.roundTrips = async ({ entry, second, home, ready, n }) => {
    for (let i = 0; i < n; i++) {
      const asked = ready ? bench.requestsOf(ready).length : 0
      document.querySelector(entry).click()
      await bench.frameWhen(second)
      while (ready && bench.requestsOf(ready).length === asked) await nextFrame()
      history.back()
      await bench.frameWhen(home)
    }
  }

  /**
   * The first input event of the last tap: when the browser took it (its timeStamp, on the same clock) and when
   * it reached the page's script. Between the two the input waits in the browser's own queue.
   */
  bench.tapAt = undefined
  bench.tapReachedAt = undefined
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    addEventListener(
      type,
      (e) => {
        if (bench.tapAt !== undefined) return
        bench.tapAt = e.timeStamp
        bench.tapReachedAt = performance.now()
      },
      { capture: true, passive: true },
    )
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

  /**
   * Starts watching for each of `selectors` and forgets the last tap; `bench.watched` resolves with tap -> the
   * frame that drew each, in ms, in the same order.
   */
  bench.watchTap = (selectors) => {
    bench.tapAt = undefined
    bench.tapReachedAt = undefined
    bench.watched = Promise.all(selectors.map((sel) => bench.frameWhen(sel))).then((ats) =>
      ats.map((at) => (bench.tapAt === undefined ? NaN : at - bench.tapAt)),
    )
  }

  /** Frames the page handed to its sockets: when, and the first characters of each. */
  bench.sent = []
  /** Called with each frame as it is sent (set by `watchFrame`). */
  let onSent = () => {}
  const send = WebSocket.prototype.send
  WebSocket.prototype.send = function (data) {
    const frame = { at: performance.now(), text: String(data).slice(0, 300) }
    bench.sent.push(frame)
    onSent(frame)
    return send.call(this, data)
  }

  /**
   * Starts watching the sockets and forgets the last tap; `bench.watchedFrame` resolves with the first frame
   * sent after it that holds `text`: ms from the tap reaching the page, and from the tap's own time stamp.
   */
  bench.watchFrame = (text) => {
    bench.tapAt = undefined
    bench.tapReachedAt = undefined
    // Told by the socket itself, not polled each frame: a poll would give the page frames to draw mid-tap.
    bench.watchedFrame = new Promise((resolve) => {
      onSent = (frame) => {
        if (!frame.text.includes(text)) return
        onSent = () => {}
        if (bench.tapAt === undefined) resolve({ fromReached: NaN, fromTap: NaN })
        else resolve({ fromReached: frame.at - bench.tapReachedAt, fromTap: frame.at - bench.tapAt })
      }
    })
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

  /** Same-origin scripts and style sheets fully loaded by `until`, as paths, each once. */
  bench.codeLoadedBy = (until) => [
    ...new Set(
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= until && new URL(e.name).origin === location.origin && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    ),
  ]

  /**
   * Scrolls `scroller` down at a steady speed until `total` rows matching `row` are drawn and the end is
   * reached. Resolves with every frame's time, the times at which more rows appeared, and the start times of
   * the list requests (resources whose address contains `request`) made meanwhile.
   */
  bench.scrollToEnd = ({ scroller, row, total, request, pxPerMs, timeoutMs }) =>
    new Promise((resolve) => {
      const el = document.querySelector(scroller)
      const begin = performance.now()
      const asked = bench.requestsOf(request)
      const frames = []
      const grew = []
      let rows = document.querySelectorAll(row).length
      let height = el.scrollHeight
      let last = begin
      const step = (now) => {
        frames.push(now)
        // Rows are counted only when the list grew, so the probe costs the page next to nothing per frame.
        if (el.scrollHeight !== height) {
          height = el.scrollHeight
          const count = document.querySelectorAll(row).length
          if (count > rows) grew.push(now)
          rows = count
        }
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
        if ((rows >= total && atEnd) || now - begin > timeoutMs) {
          resolve({ frames, grew, requests: asked.filter((t) => t >= begin), rows })
          return
        }
        el.scrollTop += Math.max(0, now - last) * pxPerMs
        last = now
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
})()
