// Object-storage uploads (main back end).
import { getFromMain } from '@/utils/request'

/** A one-time form signature for one upload. */
export interface CosUploadSign {
  /** Address of the storage bucket the form goes to; also the start of the public address. */
  cosHost: string
  /** The key to store under (the back end may change the one asked for). */
  cosKey: string
  policy: string
  qsignAlgorithm: string
  qak: string
  qkeyTime: string
  qsignature: string
}

/** Signs an upload of `key` ("UserAvatar/photo.png"). */
export function fetchCosSign(key: string) {
  return getFromMain<CosUploadSign>({ url: '/api/third/file/cos/getCosSign', data: { key } })
}
