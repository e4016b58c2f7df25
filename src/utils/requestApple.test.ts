/*
 * Runs the Apple receipt client against prepared replies and checks four effects together: whether
 * the call settles well, which modals appear, whether the session survives and how often the login
 * page opens. Each test gets a new client, store and fake clock, because the re-login guard lives
 * inside the client and is cleared by a timer.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { testing, type TestingResponse } from '@/platform/testing'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import { SERVER_BUSY } from './request'
import { createAppleClient } from './requestApple'

const openLogin = vi.fn()
let requestApple: ReturnType<typeof createAppleClient>

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  openLogin.mockReset()
  requestApple = createAppleClient(openLogin)
  // `isLogin` has to start out true, or the rows that expect the session to be kept would fail.
  useUserStore().setToken('t')
})
afterEach(() => vi.useRealTimers())

/**
 * Turns both outcomes into a word, so a rejected call can be compared, or awaited in
 * `Promise.all`, without throwing.
 */
const send = (istips: boolean, ignoreErrors = false) =>
  requestApple({ url: '/api/apple/notify/order', method: 'POST', data: { orderCode: 'A', istips }, ignoreErrors }).then(
    () => 'resolves',
    () => 'rejects',
  )
/**
 * Confirms each modal and moves the clock 400 ms before looking again, so one that follows the
 * first is listed too.
 */
const modals = () => {
  const modal = useModalStore()
  const seen: string[] = []
  while (modal.options) {
    seen.push(`${modal.options.title}|${modal.options.content}`)
    modal.success()
    vi.advanceTimersByTime(400)
  }
  return seen
}

// The 502 row with body code 200 shows that status and body are judged separately: the status
// raises the modal, then the body resolves the call. In the row with 401 in both, the status ends
// the session and sets the guard, so the body code does not open the login page again.
it.each<[string, TestingResponse, boolean, string, string[], boolean]>([
  ['confirmed', { data: { code: 200 } }, true, 'resolves', [], false],
  ['confirmed by the body of a failing status', { statusCode: 502, data: { code: 200 } }, true, 'resolves', ['网络故障|请求502'], false],
  ['a failing status without body, after a purchase', { statusCode: 500, data: '' }, true, 'rejects', ['网络故障|请求500'], false],
  ['a failing status without body, on a retry', { statusCode: 500, data: '' }, false, 'rejects', [], false],
  ['body code 500, after a purchase', { data: { code: 500, msg: '' } }, true, 'rejects', [`500|${SERVER_BUSY}`], false],
  ['body code 400, on a retry', { data: { code: 400, msg: '订单不存在' } }, false, 'rejects', [], false],
  ['HTTP 401, on a retry', { statusCode: 401, data: { code: 401, msg: '' } }, false, 'rejects', [], true],
  ['body code 600, on a retry', { data: { code: 600 } }, false, 'rejects', [], true],
])('%s', async (_name, reply, istips, settles, shown, ended) => {
  testing.http.reply('/api/apple/notify/order', reply)
  expect(await send(istips)).toBe(settles)
  expect(modals()).toEqual(shown)
  expect([useUserStore().isLogin, openLogin.mock.calls.length]).toEqual([!ended, ended ? 1 : 0])
})

it('ignores ignoreErrors', async () => {
  testing.http.reply('/api/apple/notify/order', { data: { code: 300 } })
  // Code 300 has no branch of its own, so it rejects without a modal even with `ignoreErrors`
  // true.
  expect(await send(false, true)).toBe('rejects')
})

it('opens the login page once for body codes within 2000 ms, and for every HTTP 401', async () => {
  testing.http.reply('/api/apple/notify/order', { data: { code: 401 } })
  await Promise.all([send(false), send(false)])
  expect(openLogin).toHaveBeenCalledTimes(1)
  testing.http.reply('/api/apple/notify/order', { statusCode: 401 })
  await Promise.all([send(false), send(false)])
  // One opening from the body codes plus two from the HTTP replies; the clock has not moved, so
  // the guard is still active and HTTP 401 passes it by.
  expect(openLogin).toHaveBeenCalledTimes(3)
})
