import { requestApple } from '@/utils/requestApple'

/**
 * Tells the main back end about an Apple purchase so it credits the order. `istips` is true right after the
 * purchase (errors are shown) and false for the silent retries.
 */
export function notifyAppleOrder(orderCode: string, transactionID: string, receipt: string, type: number, istips: boolean) {
  return requestApple<unknown>({
    url: '/api/apple/notify/order',
    method: 'POST',
    data: { orderCode, transactionID, receipt, type, istips },
  })
}
