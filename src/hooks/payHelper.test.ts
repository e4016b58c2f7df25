/*
 * Checks which pay type is chosen for top-ups and for orders, and the two objects built from it. A
 * row from `getPayType` goes into `setPayQuery` for the phone's payment request, or into
 * `setPayOrderQuery` for the body sent to the back end.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { payTypeList, rechargePayTypeList, usePayHelper, useRechargePayHelper, type WxPaySign } from './payHelper'

describe('recharge pay type', () => {
  const { getPayType } = useRechargePayHelper()
  // A provider found in the table beats the tab: all three rows carry wxpay, so the first is
  // taken, with payWay 1, even on tab 3. Otherwise the tab decides after conversion to a number,
  // so '2' acts like 2, and undefined becomes NaN and falls through to points. No row has alipay,
  // so its tab 2 counts.
  it.each([
    { provider: 'wxpay', tab: 3, name: '微信支付', payWay: 1 },
    { provider: 'wxpay', tab: 2, name: '微信支付', payWay: 1 },
    { provider: undefined, tab: 1, name: '微信支付', payWay: 1 },
    { provider: undefined, tab: '1', name: '微信支付', payWay: 1 },
    { provider: undefined, tab: 2, name: '彩票支付', payWay: 4 },
    { provider: undefined, tab: '2', name: '彩票支付', payWay: 4 },
    { provider: undefined, tab: 3, name: '积分支付', payWay: 5 },
    { provider: undefined, tab: undefined, name: '积分支付', payWay: 5 },
    { provider: 'alipay', tab: 2, name: '彩票支付', payWay: 4 },
  ])('provider $provider, tab $tab: $name', async ({ provider, tab, name, payWay }) => {
    expect(await getPayType(provider, tab)).toEqual({ id: 'app-wxpay', name, payWay, tradeType: 'APP', provider: 'wxpay', wxCode: '' })
  })

  it('hands out copies, so a caller changing payWay leaves the table alone', async () => {
    const row = await getPayType('wxpay', 3)
    // The table's rows are frozen, so this write would throw if `getPayType` returned the row
    // itself.
    row.payWay = 5
    expect(rechargePayTypeList[0].payWay).toBe(1)
    expect((await getPayType('wxpay')).payWay).toBe(1)
  })
})

describe('order pay type', () => {
  // An unknown or absent provider falls back to the table's only row. The copy adds `wxCode`,
  // which the row lacks.
  it.each(['wxpay', 'alipay', undefined])('provider %s resolves the WeChat row', async (provider) => {
    expect(await usePayHelper().getPayType(provider)).toEqual({ ...payTypeList[0], wxCode: '' })
  })
})

describe('pay queries', () => {
  // All values differ, so a value that lands under the wrong key fails the comparison.
  const sign: WxPaySign = {
    appId: 'wx1',
    nonceStr: 'n0nce',
    packageValue: 'Sign=WXPay',
    partnerId: '1623',
    prepayId: 'wx2026',
    timeStamp: '1767225600',
    sign: 'ABCDEF',
  }

  it('maps the signature key by key, unchanged, for WeChat', async () => {
    const { getPayType, setPayQuery } = usePayHelper()
    // Only `packageValue` gets a new name, `package`; the other keys differ in letter case at
    // most.
    expect(setPayQuery({ paySign: sign }, await getPayType())).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'wx1', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: '1623', prepayid: 'wx2026', timestamp: '1767225600', sign: 'ABCDEF' },
    })
  })

  it('passes the pay answer on unchanged for another provider', async () => {
    const { getPayType, setPayQuery } = usePayHelper()
    // No table row has another provider, so a copy is changed by hand to reach the branch that
    // skips the key mapping.
    const other = { ...(await getPayType()), provider: 'alipay' }
    const paySign = 'alipay_sdk=raw&sign=xyz'
    expect(setPayQuery({ paySign }, other)).toEqual({ provider: 'alipay', orderInfo: paySign })
  })

  it('builds the order query with the app id, and leaves the order id to a caller with an empty order', async () => {
    const { getPayType, setPayOrderQuery } = useRechargePayHelper()
    const type = await getPayType(undefined, 3)
    expect(setPayOrderQuery({ orderId: '1880000000000000001' }, type)).toEqual({
      appid: settings.wxAppId,
      orderId: '1880000000000000001',
      payWay: 5,
      tradeType: 'APP',
      wxCode: '',
    })
    // A missing `wxCode` is filled with empty text, while a missing order id stays undefined.
    const empty = setPayOrderQuery({}, { ...type, wxCode: undefined })
    expect(empty.orderId).toBeUndefined()
    expect(empty.wxCode).toBe('')
  })
})
