/*
 * Checks the socket client against a fake socket: how replies find the frame they answer by `seq`,
 * which callbacks and handlers run in which order, and how the status and the promise of `start`
 * follow the connection. Most cases use `openClient`, which opens a connection and writes calls as
 * text into one `log`, so a single comparison covers both the calls and their order. The others
 * drive the fake themselves, to look at a connection before it opens or as it fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testing } from '@/platform/testing'
import { closedMessage, useSocketClient, type SocketHandlers } from './socketClient'

const NOW = new Date('2026-07-01T10:00:00Z')

beforeEach(() => {
  vi.useFakeTimers()
  // The fixed time lets the `seq` case compare the time part exactly.
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

/** A client on an open fake socket, with every handler and callback call written to `log`. */
async function openClient(extra: SocketHandlers = {}) {
  const log: string[] = []
  // `extra` is spread last, so `{ onMessage: undefined }` takes the logging handler away again.
  const client = useSocketClient({
    onOpen: () => log.push('open'),
    onError: (msg) => log.push(`error:${msg}`),
    onClose: (ev) => log.push(`close:${ev.code}`),
    onMessage: (f) => log.push(`message:${f.action}`),
    ...extra,
  })
  // Not awaited yet: the promise settles with the open event, which `task.open()` sends below, so
  // awaiting here would hang.
  const started = client.start('/api-ws/webSocketAppServer/t')
  const task = testing.sockets.last()
  task.open()
  await started
  // Drops the entry of the opening itself, so a case lists only what it causes.
  log.splice(0)
  const callbacks = (name: string) => ({
    success: () => log.push(`${name}:success`),
    fail: () => log.push(`${name}:fail`),
    complete: () => log.push(`${name}:complete`),
  })
  // Valid only after a `send`; it reads the `seq` from the frame as it went out, for the reply to
  // carry.
  const lastSeq = () => task.sentFrames<{ seq: string }>().at(-1)!.seq
  return { client, task, log, callbacks, lastSeq }
}

describe('useSocketClient', () => {
  it.each([
    ['WS', 'ws://127.0.0.1:18080/api-ws/webSocketAppServer/t'],
    ['WS_cpj', 'ws://127.0.0.1:18080/api-ws/wsServer/t'],
  ] as const)('connects under the %s address of the environment chosen at start', (base, url) => {
    const path = base === 'WS' ? '/api-ws/webSocketAppServer/t' : '/api-ws/wsServer/t'
    // The address is known as soon as `start` is called, so the connection is never opened here.
    void useSocketClient({}, { base }).start(path)
    expect(testing.sockets.last().url).toBe(url)
  })

  it('runs success, then complete, then onMessage for a reply, and only onMessage for a repeat of it', async () => {
    const { client, task, log, callbacks, lastSeq } = await openClient()
    client.send({ data: { action: 'cabinet-bind' }, ...callbacks('bind') })
    const reply = { action: 'cabinet-bind', code: 200, msg: 'ok', seq: lastSeq(), data: true }
    task.receive(reply)
    // The first reply used up the waiting callbacks, so the same `seq` now matches nothing.
    task.receive(reply)
    expect(log).toEqual(['bind:success', 'bind:complete', 'message:cabinet-bind', 'message:cabinet-bind'])
  })

  it('runs fail and complete, not success, for a reply whose code is not 200', async () => {
    const { client, task, log, callbacks, lastSeq } = await openClient()
    client.send({ data: { action: 'cabinet-reserve' }, ...callbacks('reserve') })
    // The refused reply still reaches `onMessage`, after its own callbacks.
    task.receive({ action: 'cabinet-reserve', code: 500, msg: '排队人数已满', seq: lastSeq(), data: false })
    expect(log).toEqual(['reserve:fail', 'reserve:complete', 'message:cabinet-reserve'])
  })

  it('hands pushed frames and frames with an unknown seq to onMessage only', async () => {
    const { client, task, log, callbacks } = await openClient()
    // Leaves callbacks waiting, so the log shows that neither an absent nor a foreign `seq` sets
    // them off.
    client.send({ data: { action: 'x' }, ...callbacks('x') })
    task.receive({ action: 'lotteryQueueInfo', code: 200, data: {} })
    task.receive({ action: 'lotteryQueueInfo', code: 200, seq: '1767000000000000000', data: {} })
    expect(log).toEqual(['message:lotteryQueueInfo', 'message:lotteryQueueInfo'])
  })

  it('drops frames that are not a JSON object', async () => {
    const { task, log } = await openClient()
    // All but the first are valid JSON, so catching a parse error alone would not drop them.
    for (const bad of ['not json', 'null', '42', '[1,2]', '"text"']) task.receive(bad)
    expect(log).toEqual([])
  })

  it('runs no callback at all without an onMessage handler', async () => {
    const { client, task, log, callbacks, lastSeq } = await openClient({ onMessage: undefined })
    client.send({ data: { action: 'x' }, ...callbacks('x') })
    // This reply matches a waiting frame and has code 200; with an `onMessage` handler it would
    // run success and complete.
    task.receive({ action: 'x', code: 200, seq: lastSeq() })
    expect(log).toEqual([])
  })

  it('stamps a 19-character seq of the time into the caller\'s object and sends only that without data', async () => {
    const { client, task } = await openClient()
    const frame: Record<string, unknown> = { action: 'heartbeat', data: {} }
    client.send({ data: frame })
    client.send()
    const [first, second] = task.sentFrames<Record<string, string>>()
    expect(frame.seq).toBe(first.seq)
    // The milliseconds take 13 digits and six more follow, which makes 19. A number can't hold
    // that many digits exactly, so `seq` stays text.
    expect(first.seq).toMatch(new RegExp(`^${NOW.getTime()}\\d{6}$`))
    expect(Object.keys(second)).toEqual(['seq'])
    expect(second.seq).toHaveLength(19)
  })

  it('runs complete and then success of a close before any start', () => {
    const log: string[] = []
    // The order here is the reverse of a reply's, where success runs before complete.
    useSocketClient().close({ code: 1000, success: () => log.push('success'), complete: () => log.push('complete') })
    expect(log).toEqual(['complete', 'success'])
  })

  it('forgets waiting callbacks on close, so late replies only reach onMessage', async () => {
    const { client, task, log, callbacks, lastSeq } = await openClient()
    client.send({ data: { action: 'x' }, ...callbacks('x') })
    const seq = lastSeq()
    client.close()
    expect(task.closeCalls).toEqual([{ code: 1000, reason: undefined }])
    // Gives the close event its turn, so that clearing the log removes it too.
    await Promise.resolve()
    log.splice(0)
    // The fake drops frames once closed, so the late reply arrives on the next connection.
    void client.start('/p')
    testing.sockets.last().open()
    testing.sockets.last().receive({ action: 'x', code: 200, seq })
    // The `seq` matches the earlier frame and the code is 200, yet no callback runs.
    expect(log).toEqual(['open', 'message:x'])
  })

  it('is "success" only between the open event and the next error or close', async () => {
    const client = useSocketClient({ onError: () => {} })
    expect(client.status.value).toBe('')
    const first = client.start('/p')
    expect(client.status.value).toBe('')
    testing.sockets.last().open()
    await first
    expect(client.status.value).toBe('success')
    testing.sockets.last().serverClose()
    await Promise.resolve()
    expect(client.status.value).toBe('')

    const second = client.start('/p')
    testing.sockets.last().error({ errMsg: 'connectSocket:fail' })
    // Has to be read before anything is awaited: the close event comes right after and empties the
    // status, as the last line shows.
    expect(client.status.value).toBe('fail')
    // A connection that breaks while opening rejects with the socket itself, whereas a refused one
    // rejects with the error object.
    await expect(second).rejects.toBe(testing.sockets.last())
    // The close that follows every failure empties it again.
    expect(client.status.value).toBe('')
  })

  it('reports a failed connection to onError and a refused one only through the promise', async () => {
    const errors: string[] = []
    const client = useSocketClient({ onError: (m) => errors.push(m) })
    const failed = client.start('/p')
    testing.sockets.last().error({ errMsg: 'connectSocket:fail timeout' })
    await expect(failed).rejects.toBeDefined()

    // Applies to the next connection, so it must come before `start`.
    testing.sockets.refuseNext({ errMsg: 'connectSocket:fail refused' })
    await expect(client.start('/p')).rejects.toEqual({ errMsg: 'connectSocket:fail refused' })
    // Still 'fail' after the await, because no close event follows a refusal to empty it.
    expect(client.status.value).toBe('fail')
    expect(errors).toEqual(['connectSocket:fail timeout'])
  })

  it('closes the connection a new start replaces and no longer hears it', async () => {
    const { client, task: old, log } = await openClient()
    // Started while the old socket is still open. `last()` now gives the new one, which is why the
    // old one was kept under its own name.
    void client.start('/p2')
    const fresh = testing.sockets.last()
    expect(old.closeCalls).toEqual([{ code: 1000, reason: undefined }])
    await Promise.resolve()
    // The old close event and anything else from it stay out of the page.
    expect(log).toEqual([])
    // The status already belongs to the new connection, which has not opened, so the old 'success'
    // is gone.
    expect(client.status.value).toBe('')
    fresh.open()
    fresh.receive({ action: 'onOpen', code: 200 })
    expect(log).toEqual(['open', 'message:onOpen'])
    client.send({ data: { action: 'cabinet-bind' } })
    expect(fresh.sentFrames().map((f) => f.action)).toEqual(['cabinet-bind'])
  })

  // 1000 is the WebSocket code for a normal closure, yet it is reported like the rest: what counts
  // is that the page did not ask for the close.
  it.each([1000, 1001, 1006, 1011])('reports a close with code %i that the page did not ask for as one failure', async (code) => {
    const { client, task, log } = await openClient()
    task.serverClose(code, 'gone')
    await Promise.resolve()
    expect(log).toEqual([`error:${closedMessage(code)}`, `close:${code}`])
    expect(client.status.value).toBe('')
  })

  it('reports a broken connection once, though the transport gives an error and then a close', async () => {
    const { task, log } = await openClient()
    task.error({ errMsg: 'connectSocket:fail reset' })
    await Promise.resolve()
    // The error line carries the transport's own text, and the close that follows adds no second
    // error.
    expect(log).toEqual(['error:connectSocket:fail reset', 'close:1006'])
  })

  it.each([
    ['closed', (client: ReturnType<typeof useSocketClient>) => client.close()],
    ['replaced by a new start', (client: ReturnType<typeof useSocketClient>) => void client.start('/p2')],
  ])('stays silent about a connection the page %s, even when the transport calls it an error', async (_name, end) => {
    const { client, task, log } = await openClient()
    // Makes the transport raise its error from inside the `close` call, so the client must already
    // count the connection as ended when it calls `close`.
    vi.spyOn(task, 'close').mockImplementation(() => task.error({ errMsg: 'connectSocket:fail closing' }))
    end(client)
    await Promise.resolve()
    // Only error lines matter here; whether a close line appears is left open.
    expect(log.filter((l) => l.startsWith('error'))).toEqual([])
  })
})
