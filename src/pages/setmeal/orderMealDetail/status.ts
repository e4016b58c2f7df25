import { PACKAGE_ORDER_STATUS_TEXT } from '@/types/package'

const SUB_TEXT: Readonly<Record<number, string>> = {
  3: '订单正在充值中，请您耐心等待~',
  4: '订单充值失败，请等候系统处理~',
  5: '订单已完成，欢迎再次购买~',
  6: '订单已退款，欢迎再次购买~',
  7: '您的订单已取消，请重新进行购买！',
}

export const statusText = (status: unknown): string => PACKAGE_ORDER_STATUS_TEXT[Number(status)] ?? ''
export const statusSubText = (status: unknown): string => SUB_TEXT[Number(status)] ?? ''
