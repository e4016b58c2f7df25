import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, NETWORK_TIMEOUT_MS, type Exchange, type ExchangeReply } from './http'

afterEach(() => vi.useRealTimers())

/** A transport that records its calls and answers only what the test resolves, failing on abort as a browser does. */
function fakeFetch() {
  const calls: { url: string; init: { body?: string } }[] = []
  const fetchImpl = vi.fn((req: Exchange) => {
    calls.push({ url: req.url, init: { body: req.body } })
    return new Promise<ExchangeReply>((resolve, reject) => {
      req.signal.addEventListener('abort', () => reject(new Error('aborted')))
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
    result.then(settled, settled)

    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('parses a JSON answer and keeps the status', async () => {
    const { fetchImpl } = fakeFetch()
    await expect(createWebHttp(fetchImpl).request({ url: 'http://h/fast' })).resolves.toMatchObject({ statusCode: 200, data: { code: 200 } })
  })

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
