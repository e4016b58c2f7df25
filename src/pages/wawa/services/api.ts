// What the claw page calls: its copies of the claw wrappers on its own main-back-end client, and the app's
// shared wrappers, which behave the same there.
import { createClawApi } from '@/api/claw'
import { requestMain } from './request'

export type { ClawMachine, DollExchange, DollRecord, DollWinRecord, TrtcParams } from '@/api/claw'

export const { fetchDollList, fetchDollDetail, fetchTrtcParams, exchangeDoll, callDollStaff, fetchDollWinRecords } =
  createClawApi({ request: requestMain })

export { fetchParamValue } from '@/api/common'
export { fetchMemberAsset, fetchMyInfo } from '@/api/member'
export { fetchQuzelMemberAssets } from '@/api/store'
export { notifyAppleOrder } from '@/api/apple'
export { createRechargeOrder, fetchRechargeConfigList, fetchRechargeOrderDetail, payRechargeOrder } from '@/api/recharge'
export { requestApple } from '@/utils/requestApple'
export { payTypeList } from '@/hooks/payHelper'
