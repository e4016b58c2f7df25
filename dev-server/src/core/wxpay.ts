import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { stateKey, type Stateful } from './state.ts'

// WeChat pay as the development back end sees it. The areas sign prepay orders here; an order counts as paid
// only when the provider's notice of it comes in, as on a real back end. On a phone that notice comes from
// WeChat's servers; in development the app's pay stand-in sends it when the member chooses "成功", so a failed
// or cancelled payment settles nothing.

/** Where the provider's payment notices arrive (the stand-in's VITE_WXPAY_NOTIFY_URL points here). */
export const WXPAY_NOTIFY_PATH = '/dev-provider/wxpay/notify'
const MERCHANT_KEY = 'dev-merchant-key'
const PARTNER_ID = '1623456789'

/** The WeChat app-payment signature the pay endpoints answer as `paySign`. */
export interface WxPaySign {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  timeStamp: string
  sign: string
}

export type NoticeOutcome = 'settled' | 'again' | 'unknown' | 'bad-sign'

export interface WxPay {
  /** Signs a prepay order; `onPaid` runs once, when the provider's notice of its payment arrives. */
  prepay(appId: string, onPaid: () => void): WxPaySign
  /** The provider's notice that the member paid `prepayId`; a notice repeated settles nothing again. */
  notify(prepayId: string, sign: string): NoticeOutcome
}

interface Prepay {
  sign: string
  onPaid: () => void
  paid: boolean
}

function stamp14(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function createWxPay(): WxPay {
  const prepays = new Map<string, Prepay>()
  return {
    prepay(appId, onPaid) {
      const timeStamp = String(Math.floor(Date.now() / 1000))
      const nonceStr = randomBytes(16).toString('hex')
      // Each pay request is its own prepay order, even for the same order within one second.
      const prepayId = `wx${stamp14()}${randomBytes(10).toString('hex')}`
      const packageValue = 'Sign=WXPay'
      const base = `appid=${appId}&noncestr=${nonceStr}&package=${packageValue}&partnerid=${PARTNER_ID}&prepayid=${prepayId}&timestamp=${timeStamp}`
      const sign = createHash('md5').update(`${base}&key=${MERCHANT_KEY}`).digest('hex').toUpperCase()
      prepays.set(prepayId, { sign, onPaid, paid: false })
      return { appId, nonceStr, packageValue, partnerId: PARTNER_ID, prepayId, timeStamp, sign }
    },
    notify(prepayId, sign) {
      const prepay = prepays.get(prepayId)
      if (!prepay) return 'unknown'
      // Only the one who holds the signature this back end issued can report its payment.
      if (!sameText(sign, prepay.sign)) return 'bad-sign'
      if (prepay.paid) return 'again'
      prepay.paid = true
      prepay.onPaid()
      return 'settled'
    },
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

const WXPAY = stateKey('wxpay', (ctx): WxPay => {
  const wxpay = createWxPay()
  ctx.app.post(WXPAY_NOTIFY_PATH, async (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const outcome = wxpay.notify(text(body.prepayid), text(body.sign))
    if (outcome === 'unknown') return reply.code(404).send({ code: 'FAIL', message: '预支付交易不存在' })
    if (outcome === 'bad-sign') return reply.code(400).send({ code: 'FAIL', message: '签名错误' })
    return { code: 'SUCCESS', message: '成功' }
  })
  return wxpay
})

/** The back end's WeChat pay, made (with its notice endpoint) by the first area that asks, in `register`. */
export const wxPayOf = (ctx: Stateful): WxPay => ctx.state.get(WXPAY)
