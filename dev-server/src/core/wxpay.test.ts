// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import type { Area } from './context.ts'
import { WXPAY_NOTIFY_PATH, wxPayOf, type WxPay } from './wxpay.ts'

/**
 * Both are replaced before each test: `app` by `beforeEach`, `wxpay` by the probe's `register`
 * while that server is being built, so no order carries over from one test to the next.
 */
let app: FastifyInstance
let wxpay: WxPay
/**
 * The notice endpoint is mounted when `wxPayOf` is first called, so this lone area has to ask for
 * it in `register`; without that call there would be no route to post to.
 */
const probe: Area = {
  name: 'probe',
  register(ctx) {
    wxpay = wxPayOf(ctx)
  },
}

beforeEach(async () => {
  app = await buildServer({ areas: [probe] })
})
afterEach(() => app.close())

const notice = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: WXPAY_NOTIFY_PATH, payload })

describe('WeChat pay notices', () => {
  it('settles a prepay order once, on the notice that carries the signature it was issued with', async () => {
    let paid = 0
    const sign = wxpay.prepay('wxapp', () => (paid += 1))
    expect(sign).toMatchObject({ appId: 'wxapp', packageValue: 'Sign=WXPay', prepayId: expect.stringMatching(/^wx\d{14}[0-9a-f]{20}$/) })

    // In turn: an id never issued; a signature in the wrong case, as the comparison is byte for
    // byte; a missing signature, read as empty text; and no id at all, which fails the lookup
    // before any signature is compared, hence 404 rather than 400.
    const refused = [
      await notice({ prepayid: 'wx-unknown', sign: sign.sign }),
      await notice({ prepayid: sign.prepayId, sign: sign.sign.toLowerCase() }),
      await notice({ prepayid: sign.prepayId }),
      await notice({}),
    ]
    expect(refused.map((r) => r.statusCode)).toEqual([404, 400, 400, 404])
    expect(paid).toBe(0)

    const first = await notice({ prepayid: sign.prepayId, sign: sign.sign })
    expect(first.statusCode).toBe(200)
    expect(first.json()).toEqual({ code: 'SUCCESS', message: '成功' })
    // The provider repeats a notice it is unsure of; the order is not paid twice.
    expect((await notice({ prepayid: sign.prepayId, sign: sign.sign })).json().code).toBe('SUCCESS')
    expect(paid).toBe(1)
  })

  it('signs every pay request as a prepay order of its own', () => {
    const paid: string[] = []
    const [a, b] = ['a', 'b'].map((name) => wxpay.prepay('wxapp', () => paid.push(name)))
    expect(a.prepayId).not.toBe(b.prepayId)
    expect(wxpay.notify(b.prepayId, b.sign)).toBe('settled')
    expect(paid).toEqual(['b'])
  })
})
