/*
 * Runs a table of raw status values through statusText and the labels of actionsOf, so text,
 * buttons and button order are pinned together; the string '5' must read like the number 5.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_LABEL, actionsOf, statusText } from './status'

describe('package order status table', () => {
  it.each([
    [1, '待付款', ['取消订单', '立即支付']],
    [2, '已付款', ['再次购买']],
    [3, '充值中', []],
    [4, '充值失败', ['再次购买']],
    [5, '已完成', ['申请退款', '再次购买']],
    ['5', '已完成', ['申请退款', '再次购买']],
    [6, '已退款', ['再次购买']],
    [7, '已取消', ['删除订单', '再次购买']],
    [0, '', ['再次购买']],
    [8, '', ['再次购买']],
    [undefined, '', ['再次购买']],
  ])('status %j reads "%s" and offers %j', (status, text, labels) => {
    expect(statusText(status)).toBe(text)
    expect(actionsOf(status).map((a) => ACTION_LABEL[a])).toEqual(labels)
  })
})
