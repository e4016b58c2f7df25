// Object-storage uploads (main back end). A picture from the phone goes into the object storage that serves the
// app's images: signed by the main back end, posted straight to the storage, then checked at its public address.
import { appConfig } from '@/config/app'
import { platform } from '@/platform'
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

export type UploadFolder = 'UserAvatar' | 'WebAnnexFile'

export const NO_FILE_MESSAGE = '请传入file类型'
/** The storage makes a new file readable a moment after it answers. */
export const READABLE_DELAY_MS = 1500
const ACCEPTED_STATUS = [200, 204]

/** A storage key as a URI component with its "/" kept; "!", "'", "(", ")" and "*" are encoded as well. */
export function encodeCosKey(key: string): string {
  return encodeURIComponent(key)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%2F/g, '/')
}

const isSign = (v: unknown): v is CosUploadSign =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as CosUploadSign).cosHost === 'string' &&
  (v as CosUploadSign).cosHost !== '' &&
  typeof (v as CosUploadSign).cosKey === 'string' &&
  (v as CosUploadSign).cosKey !== ''

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Uploads one picture and resolves with its public address; rejects on every failure, showing nothing. */
export async function uploadImage(filePath: string, folder: UploadFolder | (string & {}) = 'UserAvatar'): Promise<string> {
  if (!filePath) throw NO_FILE_MESSAGE
  const slash = filePath.lastIndexOf('/')
  const fileName = slash >= 0 ? filePath.slice(slash + 1) : ''

  const reply = await fetchCosSign(`${folder}/${fileName}`)
  const sign = reply.data
  // A signature without a bucket or key would post the file to nowhere: a failure, not an upload.
  if (!isSign(sign)) throw reply

  const result = await platform().upload.uploadFile({
    url: sign.cosHost,
    filePath,
    name: 'file',
    formData: {
      key: sign.cosKey,
      policy: sign.policy,
      success_action_status: '200',
      'q-sign-algorithm': sign.qsignAlgorithm,
      'q-ak': sign.qak,
      'q-key-time': sign.qkeyTime,
      'q-signature': sign.qsignature,
    },
    timeout: appConfig.networkTimeout.uploadFile,
  })
  if (!ACCEPTED_STATUS.includes(result.statusCode)) throw result

  const address = sign.cosHost + encodeCosKey(sign.cosKey)
  await wait(READABLE_DELAY_MS)
  await platform().images.getImageInfo(address)
  return address
}
