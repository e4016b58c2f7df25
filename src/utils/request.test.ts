import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing, type TestingResponse } from '@/platform/testing'
import { useModalStore } from '@/stores/modal'
import { useUrlStore } from '@/stores/url'
import { useUserStore } from '@/stores/user'
import { createRequestClient, getFromMain, mainClientConfig, postToMain, requestMain, SERVER_BUSY } from './request'
import { FORM_HEADER, getFromQuzel, postToQuzel, quzelClientConfig } from './request_quzel'

vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>()
  const hosts = (n: string) => ({ API: `https://${n}.test`, API_quzel: `https://qz-${n}.test/api`, WS: '', WS_cpj: '', WEB: '' })
  return { settings: { ...actual.settings, environments: [hosts('prod'), hosts('dev')], quzelClientAuth: 'dGVzdDp0ZXN0' } }
})

const NOW = 1_767_225_600_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

function signIn() {
  const user = useUserStore()
  user.setToken('main-token')
  user.setTokenqz('qz-token')
  return user
}

const shownModal = () => {
  const o = useModalStore().options
  return o ? [o.title, o.content] : null
}

describe('what a request carries', () => {
  it('puts the base in front, an empty appid into the data and the stamps into the headers', async () => {
    signIn()
    testing.http.reply('/api-open/x', { data: { code: 200 } })
    await requestMain({ url: '/api-open/x' })
    expect(testing.http.requests[0]).toMatchObject({
      url: 'https://prod.test/api-open/x',
      method: 'GET',
      data: { appid: '' },
      timeout: 60000,
      header: { 'kovo-version': '1.1.1', 'kovo-timestamp': String(NOW), 'kovo-origin': '2', Authorization: 'main-token' },
    })
  })

  it.each([
    ['a non-empty appid is sent unchanged', { appid: 'wx1', a: 1 }, { appid: 'wx1', a: 1 }],
    ['an empty appid of the caller wins', { a: 1, appid: '' }, { appid: '', a: 1 }],
    ['other fields are overlaid on the empty appid', { a: 1 }, { appid: '', a: 1 }],
  ])('%s', async (_name, data, sent) => {
    testing.http.reply('/x', { data: { code: 200 } })
    await postToMain({ url: '/x', data })
    expect(testing.http.requests[0].data).toEqual(sent)
    expect(testing.http.requests[0].method).toBe('POST')
  })

  it.each([
    ['main, signed in', () => getFromMain({ url: '/m' }), true, { Authorization: 'main-token' }],
    ['main, signed out', () => getFromMain({ url: '/m' }), false, { Authorization: '' }],
    ['second, signed in', () => postToQuzel({ url: '/q', header: { ...FORM_HEADER } }), true,
      { Authorization: 'Basic dGVzdDp0ZXN0', 'Kovo-Auth': 'bearer qz-token', 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['second, signed out', () => getFromQuzel({ url: '/q' }), false, { Authorization: 'Basic dGVzdDp0ZXN0', 'Kovo-Auth': 'bearer ' }],
    ['a caller Authorization replaces the token', () => getFromMain({ url: '/m', header: { Authorization: 'x' } }), true, { Authorization: 'x' }],
    ['a caller Authorization replaces the client credential', () => getFromQuzel({ url: '/q', header: { Authorization: 'y' } }), true,
      { Authorization: 'y', 'Kovo-Auth': 'bearer qz-token' }],
  ])('credentials: %s', async (_name, call, signedIn, header) => {
    if (signedIn) signIn()
    testing.http.reply(() => true, { data: { code: 200 } })
    await call()
    expect(testing.http.requests[0].header).toMatchObject(header)
    if (!('Kovo-Auth' in header)) expect(testing.http.requests[0].header).not.toHaveProperty('Kovo-Auth')
  })

  it('builds the address from the environment chosen at the time of the call', async () => {
    testing.http.reply(() => true, { data: { code: 200 } })
    useUrlStore().change(1)
    await vi.runAllTimersAsync()
    await getFromQuzel({ url: '/q' })
    expect(testing.http.requests[0].url).toBe('https://qz-dev.test/api/q')
  })
})

describe('the reply table', () => {
  const openLogin = vi.fn()
  // Fresh clients per test: a guard is state of its client, as at every app start.
  let main = createRequestClient({ ...mainClientConfig, openLogin })
  let quzel = createRequestClient({ ...quzelClientConfig, openLogin })
  beforeEach(() => {
    openLogin.mockReset()
    main = createRequestClient({ ...mainClientConfig, openLogin })
    quzel = createRequestClient({ ...quzelClientConfig, openLogin })
  })
  const MAIN = () => main
  const QUZEL = () => quzel

  type Case = [name: string, client: () => typeof main, reply: TestingResponse, ignoreErrors: boolean, settles: 'resolve' | 'reject', modal: string[] | null, ended: boolean]
  const cases: Case[] = [
    ['body code 200', MAIN, { data: { code: 200, msg: '', data: 1 } }, false, 'resolve', null, false],
    ['HTTP 401 (rejects, never a silent success)', MAIN, { statusCode: 401, data: '' }, false, 'reject', null, true],
    ['HTTP 500 of the main back end', MAIN, { statusCode: 500, data: { msg: '不会显示' } }, false, 'reject', ['网络故障', '请求500'], false],
    ['HTTP 500 of the second back end with a msg', QUZEL, { statusCode: 500, data: { msg: '门店系统维护中' } }, false, 'reject', ['网络故障', '门店系统维护中'], false],
    ['HTTP 502 of the second back end without a msg', QUZEL, { statusCode: 502, data: '<html>' }, false, 'reject', ['网络故障', '请求502'], false],
    ['body code 400 without msg', MAIN, { data: { code: 400, msg: '' } }, false, 'reject', ['400', SERVER_BUSY], false],
    ['body code 500 with msg', QUZEL, { data: { code: 500, msg: '库存不足' } }, false, 'reject', ['500', '库存不足'], false],
    ['body code 300', MAIN, { data: { code: 300, msg: '请重试' } }, false, 'reject', null, false],
    ['body code 401', MAIN, { data: { code: 401, msg: '' } }, false, 'reject', null, true],
    ['body code 600', QUZEL, { data: { code: 600, msg: '' } }, false, 'reject', null, true],
    ['ignoreErrors with body code 500', MAIN, { data: { code: 500, msg: '失败' } }, true, 'resolve', null, false],
    ['ignoreErrors with HTTP 500', MAIN, { statusCode: 500, data: {} }, true, 'reject', ['网络故障', '请求500'], false],
    ['a body that is not JSON', MAIN, { data: '<html>502 Bad Gateway</html>' }, true, 'reject', null, false],
  ]

  it.each(cases)('%s', async (_name, client, reply, ignoreErrors, settles, modal, ended) => {
    const user = signIn()
    testing.http.reply('/t', reply)
    const outcome = await client().request({ url: '/t', ignoreErrors }).then(
      (body) => ({ settles: 'resolve', value: body as unknown }),
      (err) => ({ settles: 'reject', value: err as unknown }),
    )
    expect(outcome.settles).toBe(settles)
    if (settles === 'resolve') expect(outcome.value).toEqual(reply.data)
    else expect(outcome.value).toMatchObject({ statusCode: reply.statusCode ?? 200, data: reply.data })
    expect(shownModal()).toEqual(modal)
    expect(user.isLogin).toBe(!ended)
    expect(openLogin).toHaveBeenCalledTimes(ended ? 1 : 0)
  })

  it('a transport failure rejects with its record, without a modal, keeping the session', async () => {
    const user = signIn()
    testing.http.fail('/t', { errMsg: 'request:fail timeout' })
    await expect(main.request({ url: '/t' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect([shownModal(), user.isLogin, openLogin.mock.calls.length]).toEqual([null, true, 0])
  })

  it('parallel body-401 replies open the login page once per client and 2000 ms, HTTP 401 every time', async () => {
    signIn()
    testing.http.reply('/body401', { data: { code: 401, msg: '' } })
    testing.http.reply('/http401', { statusCode: 401 })
    const settle = (p: Promise<unknown>) => p.then(() => 'resolved', () => 'rejected')

    expect(await Promise.all([settle(main.get({ url: '/body401' })), settle(main.get({ url: '/body401' }))])).toEqual(['rejected', 'rejected'])
    expect(openLogin).toHaveBeenCalledTimes(1)
    // Each client keeps its own guard.
    await settle(quzel.get({ url: '/body401' }))
    expect(openLogin).toHaveBeenCalledTimes(2)

    await Promise.all([settle(main.get({ url: '/http401' })), settle(main.get({ url: '/http401' }))])
    expect(openLogin).toHaveBeenCalledTimes(4)

    vi.advanceTimersByTime(1999)
    await settle(main.get({ url: '/body401' }))
    expect(openLogin).toHaveBeenCalledTimes(4)
    vi.advanceTimersByTime(1)
    await settle(main.get({ url: '/body401' }))
    expect(openLogin).toHaveBeenCalledTimes(5)
  })

  it('a burst of equal failures shows one modal', async () => {
    testing.http.reply('/t', { statusCode: 503 })
    await Promise.allSettled([main.get({ url: '/t' }), main.get({ url: '/t' }), main.get({ url: '/t' })])
    useModalStore().success()
    vi.advanceTimersByTime(400)
    expect(useModalStore().options).toBeNull()
  })
})
