/*
 * Checks the web HTTP client at two levels. The first group injects a fake transport and looks at
 * time-outs, parsing and how data becomes a query or a body. The second stubs XMLHttpRequest and
 * runs the default transport, to see when held sends leave. Fake timers replace the waiting, and
 * the hooks after each case restore timers and globals so that no case runs on another's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, holdSendsUntilDrawn, NETWORK_TIMEOUT_MS, type Exchange, type ExchangeReply } from './http'

afterEach(() => vi.useRealTimers())

/** A transport that records its calls and answers only what the test resolves, failing on abort as a browser does. */
function fakeFetch() {
  const calls: { url: string; init: { body?: string } }[] = []
  const fetchImpl = vi.fn((req: Exchange) => {
    calls.push({ url: req.url, init: { body: req.body } })
    return new Promise<ExchangeReply>((resolve, reject) => {
      req.signal.addEventListener('abort', () => reject(new Error('aborted')))
      // Other URLs stay pending, so only the client's own timer can end them.
      if (req.url.includes('/fast')) resolve({ status: 200, headers: {}, text: '{"code":200}' })
    })
  })
  return { calls, fetchImpl }
}

describe('web HTTP client', () => {
  it('fails with a time-out when no answer came within 60000 ms', async () => {
    vi.useFakeTimers()
    const { fetchImpl } = fakeFetch()
    const settled = vi.fn()
    const result = createWebHttp(fetchImpl).request({ url: 'http://h/slow' })
    // One spy takes both outcomes, and handling the rejection here keeps it from counting as
    // unhandled once the clock runs.
    result.then(settled, settled)

    // At 59999 ms the request is still pending; the next millisecond aborts it.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('parses a JSON answer and keeps the status', async () => {
    const { fetchImpl } = fakeFetch()
    await expect(createWebHttp(fetchImpl).request({ url: 'http://h/fast' })).resolves.toMatchObject({ statusCode: 200, data: { code: 200 } })
  })

  // The data is the same in each row. A query or form turns null into an empty field and a space
  // into a plus; JSON keeps both as they are.
  it.each([
    ['GET', {}, 'http://h/fast?a=1&b=&c=x+y', undefined],
    ['POST', {}, 'http://h/fast', '{"a":1,"b":null,"c":"x y"}'],
    ['POST', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'http://h/fast', 'a=1&b=&c=x+y'],
  ] as const)('%s with header %j sends %s and body %s', async (method, header, url, body) => {
    const { calls, fetchImpl } = fakeFetch()
    await createWebHttp(fetchImpl).request({ url: 'http://h/fast', method, header: { ...header }, data: { a: 1, b: null, c: 'x y' } })
    expect(calls[0].url).toBe(url)
    expect(calls[0].init.body).toBe(body)
  })
})

describe('sends held until the first frame', () => {
  /** An XMLHttpRequest that records its sends and answers each at once. */
  class RecordingXhr {
    static sent: string[] = []
    status = 200
    responseText = '{}'
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    private url = ''
    open(_method: string, url: string) {
      this.url = url
    }
    setRequestHeader() {}
    getAllResponseHeaders() {
      return 'Content-Type: application/json\r\n'
    }
    abort() {}
    send() {
      RecordingXhr.sent.push(this.url)
      // Answers inside send itself, which works because the transport sets its handlers before
      // sending.
      this.onload?.()
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    RecordingXhr.sent = []
  })

  it('sends what was asked during the mount once the frame is drawn, or after 100 ms without one; later asks go at once', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', RecordingXhr)
    const frames: FrameRequestCallback[] = []
    // Frames are collected, not run, so the case decides when one is drawn.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const http = createWebHttp()

    holdSendsUntilDrawn()
    const first = http.request({ url: 'http://h/a' })
    expect(RecordingXhr.sent).toEqual([])
    // The frame callback only queues the release with a zero timeout; advancing the clock by 0
    // runs it.
    frames.shift()?.(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(RecordingXhr.sent).toEqual(['http://h/a'])
    await expect(first).resolves.toMatchObject({ statusCode: 200, header: { 'content-type': 'application/json' } })
    await http.request({ url: 'http://h/b' })
    expect(RecordingXhr.sent).toEqual(['http://h/a', 'http://h/b'])

    // A page opened in a hidden tab draws no frame.
    holdSendsUntilDrawn()
    void http.request({ url: 'http://h/c' })
    // The first hold's 100 ms timer is still due at the same moment as this one's; it finds
    // another queue in place and returns.
    await vi.advanceTimersByTimeAsync(99)
    expect(RecordingXhr.sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(RecordingXhr.sent).toEqual(['http://h/a', 'http://h/b', 'http://h/c'])
  })

  it('fails a held request that timed out without sending it', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', RecordingXhr)
    vi.stubGlobal('requestAnimationFrame', () => 0)
    holdSendsUntilDrawn()
    const asked = createWebHttp().request({ url: 'http://h/slow', timeout: 50 })
    const failed = expect(asked).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // The abort at 50 ms finds a request not yet sent, and this stub fires no abort event. The
    // release at 100 ms runs the queued send, which sees the aborted signal and rejects instead of
    // sending.
    await vi.advanceTimersByTimeAsync(100)
    await failed
    expect(RecordingXhr.sent).toEqual([])
  })
})
