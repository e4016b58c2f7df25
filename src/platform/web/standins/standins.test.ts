import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Location } from '../../types'
import { createStandInPayment, createStandInScanner, withStandInCameraPermission, wxPayNotifierFor } from '.'

const order = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx20240101', timestamp: '1', sign: 's' }

/** The open sheet; its code loads on first use, which takes a while on a busy machine. */
function sheet(): Promise<HTMLElement> {
  // The throw is what makes waitFor look again 5 ms later; after 5000 ms the same error fails the
  // test.
  return vi.waitFor(
    () => {
      const el = document.querySelector<HTMLElement>('[data-test="standin-sheet"]')
      if (!el) throw new Error('no stand-in sheet opened')
      return el
    },
    { timeout: 5000, interval: 5 },
  )
}

async function tap(test: string, text?: string): Promise<void> {
  const el = await sheet()
  const input = el.querySelector<HTMLInputElement>('[data-test="standin-input"]')
  // The sheet reads the field's value at the moment a button is clicked, so setting it without an
  // input event is enough.
  if (input && text !== undefined) input.value = text
  // A button the sheet does not offer makes this throw instead of passing silently.
  el.querySelector<HTMLButtonElement>(`[data-test="${test}"]`)!.click()
}

afterEach(() => {
  // The sheet sits inside its mask and goes with it. One left open would be the first match for
  // the next test's sheet() and take its tap.
  document.querySelectorAll('[data-test="standin-mask"]').forEach((el) => el.remove())
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('phone stand-ins', () => {
  it.each([
    ['standin-success', { resolves: {} }],
    ['standin-fail', { rejects: { errMsg: 'requestPayment:fail', code: -1 } }],
    ['standin-cancel', { rejects: { errMsg: 'requestPayment:fail cancel', code: -2 } }],
  ])('WeChat pay answered with %s settles as the phone reports it, telling the back end of a success only', async (button, outcome) => {
    const notified: unknown[] = []
    const paid = createStandInPayment(async (o) => void notified.push(o)).requestPayment({ provider: 'wxpay', orderInfo: order })
    await tap(button)
    if ('resolves' in outcome) await expect(paid).resolves.toEqual(outcome.resolves)
    else await expect(paid).rejects.toEqual(outcome.rejects)
    // The back end hears of the success once, with the order as given; after a failure or a cancel
    // the list stays empty.
    expect(notified).toEqual('resolves' in outcome ? [order] : [])
    expect(document.querySelector('[data-test="standin-sheet"]')).toBeNull()
  })

  it('answers a success only once the back end has had the payment notice', async () => {
    let deliver!: () => void
    const settled: string[] = []
    const paid = createStandInPayment(() => new Promise<void>((r) => (deliver = r))).requestPayment({ provider: 'wxpay', orderInfo: order })
    void paid.then(() => settled.push('paid'))
    await tap('standin-success')
    // deliver is assigned only when the notifier is called, so this waits until the notice is
    // under way; the payment must still be pending at that point.
    await vi.waitFor(() => expect(deliver).toBeTypeOf('function'))
    expect(settled).toEqual([])
    deliver()
    await paid
    expect(settled).toEqual(['paid'])
  })

  it('posts the notice with the prepay id and signature to its address, and a lost notice still leaves the payment made', async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await wxPayNotifierFor('http://127.0.0.1:1/notify')(order)
    expect(fetch).toHaveBeenCalledOnce()
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://127.0.0.1:1/notify')
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual({ prepayid: order.prepayid, sign: order.sign })

    // The two ways a notice gets lost: the request itself rejects, or an answer arrives with
    // status 404. Each replaces the 200 answer for one call only.
    for (const answer of [() => Promise.reject(new TypeError('Failed to fetch')), async () => new Response('', { status: 404 })]) {
      fetch.mockImplementationOnce(answer)
      await expect(wxPayNotifierFor('http://127.0.0.1:1/notify')(order)).resolves.toBeUndefined()
    }
    // Forgets the three calls made so far but keeps the mock in place, so the last check counts
    // only what follows.
    fetch.mockClear()
    await wxPayNotifierFor('')(order)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('says which facility it stands for and never claims a payment by itself', async () => {
    const paid = createStandInPayment().requestPayment({ provider: 'appleiap', orderInfo: { productid: 'beans_60', quantity: 1 } })
    expect((await sheet()).querySelector('[data-test="standin-title"]')!.textContent).toBe('Apple 应用内购买（模拟）')
    await tap('standin-success')
    await expect(paid).resolves.toMatchObject({ transactionIdentifier: expect.stringMatching(/^dev-apple-transaction-/) })
  })

  it('asks for the camera while undecided, keeps a grant, asks again after a refusal and leaves other scopes alone', async () => {
    const asked: string[] = []
    const inner = {
      checkPermission: async (scope: string) => (asked.push(`check ${scope}`), 'denied' as const),
      requestPermission: async (scope: string) => (asked.push(`request ${scope}`), 'denied' as const),
    } as unknown as Location
    const camera = withStandInCameraPermission(inner)
    expect(await camera.checkPermission('camera')).toBe('undetermined')

    const refused = camera.requestPermission('camera')
    expect((await sheet()).querySelector('[data-test="standin-fail"]')!.textContent).toBe('拒绝')
    await tap('standin-fail')
    expect(await refused).toBe('denied')
    // A refusal is not remembered: the state returns to undecided, which lets the next request
    // open the sheet again.
    expect(await camera.checkPermission('camera')).toBe('undetermined')

    const granted = camera.requestPermission('camera')
    await tap('standin-success')
    expect(await granted).toBe('granted')
    expect(await camera.checkPermission('camera')).toBe('granted')
    // Nobody taps here, so a second sheet would leave this await hanging; the grant has to answer
    // by itself.
    expect(await camera.requestPermission('camera')).toBe('granted')
    expect(document.querySelector('[data-test="standin-sheet"]')).toBeNull()

    expect(await camera.checkPermission('scope.userLocation')).toBe('denied')
    expect(await camera.requestPermission('scope.userLocation')).toBe('denied')
    // Only the two location questions reached the wrapped object; none of the camera calls did.
    expect(asked).toEqual(['check scope.userLocation', 'request scope.userLocation'])
  })

  it('returns the typed text as the scan result', async () => {
    const scanned = createStandInScanner().scanCode()
    // A sheet with a text field tags its success button standin-confirm, not standin-success. The
    // 19 digits exceed what a number holds exactly, so they would change if the text were ever
    // converted.
    await tap('standin-confirm', 'reward_1234567890123456789')
    await expect(scanned).resolves.toEqual({ result: 'reward_1234567890123456789', scanType: 'QR_CODE' })
  })
})
