// Honest stand-ins for what only a phone has: each opens a sheet that names the phone facility and lets the
// person pick the outcome. Nothing here pays, signs in or shares for real.
import type { Location, MiniProgramLaunch, OAuth, Payment, PaymentRequest, Phone, PlatformError, Scanner, Share, WxAppPayOrder } from '../../types'
import type { StandInAnswer, StandInOptions } from './sheet'

const ALL: StandInOptions['outcomes'] = ['success', 'fail', 'cancel']

async function ask(opts: StandInOptions): Promise<StandInAnswer> {
  const { openStandIn } = await import('./sheet')
  return openStandIn(opts)
}

function failure(api: string, outcome: 'fail' | 'cancel'): PlatformError {
  return outcome === 'cancel' ? { errMsg: `${api}:fail cancel`, code: -2 } : { errMsg: `${api}:fail`, code: -1 }
}

async function settle(api: string, opts: StandInOptions): Promise<StandInAnswer> {
  const answer = await ask(opts)
  if (answer.outcome !== 'success') throw failure(api, answer.outcome)
  return answer
}

function devId(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`
}

/** Tells the back end that a WeChat payment went through, the way WeChat's servers do on a phone. */
export type WxPayNotifier = (order: WxAppPayOrder) => Promise<void>

// Development and test builds only: a production build has no stand-in notice address, whatever it is given.
const WXPAY_NOTIFY_URL = import.meta.env.MODE === 'production' ? '' : (import.meta.env.VITE_WXPAY_NOTIFY_URL ?? '')
const NOTICE_TIMEOUT_MS = 5000

/** Posts the provider's notice to `url`; without an address no back end hears of the payment. */
export function wxPayNotifierFor(url: string): WxPayNotifier {
  return async (order) => {
    if (!url) return
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prepayid: order.prepayid, sign: order.sign }),
        signal: AbortSignal.timeout(NOTICE_TIMEOUT_MS),
      })
      if (!res.ok) console.warn(`[wxpay stand-in] the back end refused the payment notice (HTTP ${res.status})`)
    } catch (err) {
      // The member's answer stands; the app's own status read will find the order unpaid.
      console.warn('[wxpay stand-in] the payment notice did not reach the back end', err)
    }
  }
}

export function createStandInPayment(notifyPaid: WxPayNotifier = wxPayNotifierFor(WXPAY_NOTIFY_URL)): Payment {
  return {
    async getChannels() {
      return [
        { id: 'wxpay', description: '微信（模拟）' },
        {
          id: 'appleiap',
          description: 'Apple 应用内购买（模拟）',
          // The products are whatever the app asks for; the price is the back end's business.
          requestProduct: async (ids) => ids.map((productid) => ({ productid, title: `${productid}（模拟）`, price: '' })),
        },
      ]
    },
    async requestPayment(req: PaymentRequest) {
      if (req.provider === 'wxpay') {
        await settle('requestPayment', {
          title: '微信支付（模拟）',
          message: `此处在手机上调起微信支付（预支付单 ${req.orderInfo.prepayid}）。\n这里不会付款，请选择支付结果。`,
          outcomes: ALL,
        })
        // As WeChat's servers usually do, the notice reaches the back end before the app hears of the payment,
        // so the order is settled by the time the app asks about it.
        await notifyPaid(req.orderInfo)
        return {}
      }
      const { productid, quantity } = req.orderInfo
      await settle('requestPayment', {
        title: 'Apple 应用内购买（模拟）',
        message: `此处在 iPhone 上调起 Apple 应用内购买（商品 ${productid} × ${quantity}）。\n这里不会付款，请选择购买结果。`,
        outcomes: ALL,
      })
      const transactionIdentifier = devId('dev-apple-transaction')
      return { transactionIdentifier, transactionReceipt: btoa(JSON.stringify({ dev: true, productid, quantity, transactionIdentifier })) }
    },
  }
}

export function createStandInOAuth(): OAuth {
  return {
    async login(provider) {
      if (provider === 'weixin') {
        await settle('login', { title: '微信登录（模拟）', message: '此处在手机上调起微信授权登录。\n请选择授权结果。', outcomes: ALL })
        return { code: 'dev-wx-code' }
      }
      await settle('login', { title: '通过 Apple 登录（模拟）', message: '此处在 iPhone 上调起通过 Apple 登录。\n请选择授权结果。', outcomes: ALL })
      const identityToken = 'dev-apple-identity-token'
      return { appleInfo: { appToken: identityToken }, authResult: { identityToken, user: 'dev-apple-user' } }
    },
    // The sign-in icons show in the browser; their sheet stands in for the app.
    isAppInstalled: () => true,
  }
}

export function createStandInShare(): Share {
  return {
    async getProviders() {
      return ['weixin']
    },
    async share(req) {
      const scene = req.scene === 'WXSceneTimeline' ? '朋友圈' : '微信好友'
      const what = [req.title, req.summary, req.href, req.imageUrl].filter(Boolean).join('\n')
      await settle('share', { title: '微信分享（模拟）', message: `此处在手机上分享到${scene}：\n${what}`, outcomes: ALL })
    },
    async launchMiniProgram(req: MiniProgramLaunch) {
      await settle('launchMiniProgram', {
        title: '微信小程序（模拟）',
        message: `此处在手机上打开微信小程序 ${req.id}\n页面 ${req.path}`,
        outcomes: ALL,
      })
    },
  }
}

export function createStandInScanner(): Scanner {
  return {
    async scanCode() {
      const answer = await settle('scanCode', {
        title: '扫码（模拟）',
        message: '此处在手机上打开相机扫码。\n请输入扫到的文字。',
        outcomes: ALL,
        input: { placeholder: '扫到的文字' },
      })
      return { result: answer.text, scanType: 'QR_CODE' }
    },
  }
}

const CAMERA_SCOPE = 'camera'

/**
 * The phone's camera permission prompt in front of `location`'s other permissions. A grant holds for the rest of
 * the visit; after a refusal the next check is undecided again, as on Android until "don't ask again" is ticked.
 */
export function withStandInCameraPermission(location: Location): Location {
  let granted = false
  return {
    getLocation: (opts) => location.getLocation(opts),
    openAppSettings: () => location.openAppSettings(),
    async checkPermission(scope) {
      if (scope !== CAMERA_SCOPE) return location.checkPermission(scope)
      return granted ? 'granted' : 'undetermined'
    },
    async requestPermission(scope) {
      if (scope !== CAMERA_SCOPE) return location.requestPermission(scope)
      if (!granted) {
        const answer = await ask({
          title: '相机权限（模拟）',
          message: '此处手机询问是否允许本应用使用相机。\n请选择是否允许。',
          outcomes: ['success', 'fail'],
          labels: { success: '允许', fail: '拒绝' },
        })
        granted = answer.outcome === 'success'
      }
      return granted ? 'granted' : 'denied'
    },
  }
}

export function createStandInPhone(): Phone {
  return {
    async makePhoneCall(phoneNumber) {
      await settle('makePhoneCall', { title: '拨打电话（模拟）', message: `此处在手机上拨打 ${phoneNumber}`, outcomes: ['success', 'cancel'] })
    },
  }
}
