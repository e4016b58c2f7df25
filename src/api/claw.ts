// Claw machines: dolls, machines' video rooms, exchanges of won dolls, staff calls and win records (main
// back end). Built over a client, so that the natively rendered claw page runs them on its own client copy.
import type { MainPage } from '@/types/api'
import { requestMain, type RequestClient } from '@/utils/request'

/** One claw machine of a doll. */
export interface ClawMachine {
  id: string
  machineCode: string
  name?: string
  /** 1 free, 2 in play, 3 out of order. */
  state?: number
  [key: string]: unknown
}

/** A doll of the claw machines. */
export interface DollRecord {
  id: string
  name: string
  /** Cover picture address. */
  mainPic: string
  /** The claw list sets it to `name`. */
  title?: string
  /** 1: shows "新品". */
  isNew?: number
  zoneId?: string
  machineList?: ClawMachine[]
  [key: string]: unknown
}

/** The live-video room of a machine. */
export interface TrtcParams {
  sdkAppId: number
  userId: string
  userSig: string
  roomId: number | string
}

export interface DollWinRecord {
  winTime: string
  nickName: string
  [key: string]: unknown
}

export interface DollExchange {
  /** The game won. */
  bizId: string
  /** The other doll picked instead of the won one, "" when none. */
  dollId: string
  /** Points instead of a doll. */
  toIntegral: boolean
}

/** The win tab always reads the first 20. */
const WIN_RECORDS_PAGING = { pageSize: 20, currentPage: 1 }

export function createClawApi(client: Pick<RequestClient, 'request'>) {
  const get = <T>(url: string, data: Record<string, unknown>) => client.request<T>({ url, method: 'GET', data })
  const post = <T>(url: string, data: Record<string, unknown>) => client.request<T>({ url, method: 'POST', data })
  return {
    fetchDollList: (query: Record<string, unknown>) => get<MainPage<DollRecord>>('/api-open/doll/getDollList', { ...query }),
    fetchDollDetail: (id: string) => get<DollRecord>('/api-open/doll/getDollDetail', { id }),
    /** No chosen machine sends "". */
    fetchTrtcParams: (machineId?: string | null) => get<TrtcParams>('/api-web/doll/getTRTCParams', { machineId: machineId ?? '' }),
    exchangeDoll: (record: DollExchange) => post<unknown>('/api-web/doll/exchange', { ...record }),
    callDollStaff: (bizId: string, machineId: string, workState: number | string, memberId: string) =>
      post<unknown>('/api-web/doll/callStaff', { bizId, machineId, workState, memberId }),
    fetchDollWinRecords: (query: Record<string, unknown>) =>
      get<MainPage<DollWinRecord>>('/api-open/doll/getWinRecordList', { ...query, ...WIN_RECORDS_PAGING }),
  }
}

export type ClawApi = ReturnType<typeof createClawApi>

const appClaw = createClawApi({ request: requestMain })

export const { fetchDollList, fetchDollDetail, fetchTrtcParams, exchangeDoll, callDollStaff, fetchDollWinRecords } = appClaw
