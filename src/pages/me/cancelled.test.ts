/*
 * Runs the account deletion of `useLogoff` without a page: a test acts on the modal store as the
 * member would, and the logoff endpoint is scripted to accept or refuse. What counts is the
 * requests sent, the token left in the user store and the modal on show. `jump` is mocked, so
 * going home is seen as a recorded call.
 */
import { setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/config/routes'
import { testing } from '@/platform/testing'
import { createAppPinia } from '@/stores'
import { useModalStore } from '@/stores/modal'
import { QUEUE_GAP_MS } from '@/stores/queue'
import { useUserStore } from '@/stores/user'
import { LOGGED_OFF, LOGOFF_WARNING, useLogoff } from './cancelled/logoff'
import { ok, refused } from './shippinaddr/address.fixtures'

/**
 * `vi.mock` is lifted above the imports, so the mock its factory returns must be created by
 * `vi.hoisted`; a plain `const` would not be ready yet.
 */
const jump = vi.hoisted(() => vi.fn())
vi.mock('@/utils/jump', () => ({ jump }))

const LOGOFF = '/api/business/KovoMember/memberLogoff'
const modal = () => useModalStore()
/**
 * One millisecond is enough to run the pending promise steps and any timer already due.
 */
const settle = () => vi.advanceTimersByTimeAsync(1)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createAppPinia())
  useUserStore().setToken('test-token')
  jump.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('deleting the account', () => {
  it('asks first; cancel only closes the question', async () => {
    testing.http.reply(LOGOFF, ok(null))
    useLogoff().askLogoff()
    expect(modal().options).toMatchObject({ content: LOGOFF_WARNING, confirmText: '确认注销', showCancel: true })
    modal().cancel()
    await settle()
    expect([testing.http.requestsTo(LOGOFF).length, useUserStore().token]).toEqual([0, 'test-token'])
  })

  it('on confirm deletes once, signs out, and the last modal goes home', async () => {
    testing.http.reply(LOGOFF, ok(null))
    useLogoff().askLogoff()
    modal().success()
    // The closing message is shown while the confirmed question is still leaving, so the wait goes
    // past the gap the modal queue keeps between two modals.
    await vi.advanceTimersByTimeAsync(QUEUE_GAP_MS + 1)
    expect(testing.http.requestsTo(LOGOFF).map((r) => [r.data, r.header['Content-Type']])).toEqual([[{ appid: '', logoffMark: 1 }, 'application/x-www-form-urlencoded']])
    expect(useUserStore().token).toBe('')
    expect(modal().options).toMatchObject({ content: LOGGED_OFF, confirmText: '返回首页', showCancel: false })
    expect(jump).not.toHaveBeenCalled()
    modal().success()
    await vi.advanceTimersByTimeAsync(QUEUE_GAP_MS + 1)
    expect(jump.mock.calls).toEqual([[ROUTES.index]])
  })

  it('a refusal leaves the member signed in with the client\'s message only', async () => {
    testing.http.reply(LOGOFF, refused('注销失败'))
    useLogoff().logoff()
    await settle()
    expect(useUserStore().token).toBe('test-token')
    expect(modal().options?.content).toBe('注销失败')
  })

  it('a second confirm within 1000 ms does nothing', async () => {
    testing.http.reply(LOGOFF, refused('注销失败'))
    // Both calls must use the `logoff` of one `useLogoff()`, as each call of it builds a throttle
    // of its own.
    const { logoff } = useLogoff()
    logoff()
    // The second call comes at 999 ms and is dropped. `settle` then adds 1 ms, so the third call
    // comes at 1000 ms and goes through: a dropped call does not start the interval again.
    await vi.advanceTimersByTimeAsync(999)
    logoff()
    await settle()
    expect(testing.http.requestsTo(LOGOFF).length).toBe(1)
    logoff()
    await settle()
    expect(testing.http.requestsTo(LOGOFF).length).toBe(2)
  })
})
