import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Ids } from './ids.ts'

// The object-storage stand-in: signed upload forms, files kept in memory, served under the CDN base.

export interface CosUploadSign {
  cosHost: string
  cosKey: string
  policy: string
  qsignAlgorithm: string
  qak: string
  qkeyTime: string
  qsignature: string
}

export interface StoredFile {
  body: Buffer
  type: string
}

/** How long a signed form may be used. */
const SIGN_LIFETIME_S = 600
const MAX_KEY_LENGTH = 300
const ACCESS_KEY = 'AKIDdevelopment0000'

/** A storage key the store accepts: relative, no dot segments, no control characters. */
export function isSafeKey(key: unknown): key is string {
  return (
    typeof key === 'string' &&
    key.length > 0 &&
    key.length <= MAX_KEY_LENGTH &&
    !key.startsWith('/') &&
    !/[\\\u0000-\u001f]/.test(key) &&
    !key.split('/').some((seg) => seg === '.' || seg === '..')
  )
}

export function createUploads(ids: Ids, baseUrl: () => string, now: () => number = Date.now) {
  const files = new Map<string, StoredFile>()
  const secret = randomBytes(32)
  const mac = (text: string) => createHmac('sha1', secret).update(text).digest('hex')
  return {
    /** Where upload forms are posted; also the start of every stored file's public address. */
    host: () => `${baseUrl()}/cdn/`,
    /**
     * A one-off form signature for a requested key ("UserAvatar/photo.png"). The stored key gets a unique
     * part, as a real back end does, so two members' "photo.png" never overwrite each other.
     */
    sign(requestedKey: string): CosUploadSign {
      const slash = requestedKey.lastIndexOf('/')
      const folder = slash >= 0 ? requestedKey.slice(0, slash) : 'UserAvatar'
      const name = (slash >= 0 ? requestedKey.slice(slash + 1) : requestedKey) || 'image.png'
      const cosKey = `${folder || 'UserAvatar'}/${ids.next()}_${name}`
      const start = Math.floor(now() / 1000)
      const qkeyTime = `${start};${start + SIGN_LIFETIME_S}`
      const policy = Buffer.from(
        JSON.stringify({ expiration: new Date((start + SIGN_LIFETIME_S) * 1000).toISOString(), conditions: [{ key: cosKey }] }),
      ).toString('base64')
      return {
        cosHost: `${baseUrl()}/cdn/`,
        cosKey,
        policy,
        qsignAlgorithm: 'sha1',
        qak: ACCESS_KEY,
        qkeyTime,
        qsignature: mac(`${cosKey}\n${policy}\n${qkeyTime}`),
      }
    },
    /** Whether a posted form carries a signature this store gave for its key, still in time. */
    verify(fields: Record<string, string | undefined>): boolean {
      const { key, policy, 'q-key-time': keyTime, 'q-signature': signature } = fields
      if (!isSafeKey(key) || !policy || !keyTime || !signature) return false
      const end = Number(keyTime.split(';')[1])
      if (!(end * 1000 >= now())) return false
      const want = Buffer.from(mac(`${key}\n${policy}\n${keyTime}`))
      const got = Buffer.from(signature)
      return want.length === got.length && timingSafeEqual(want, got)
    },
    put(key: string, body: Buffer, type: string) {
      files.set(key, { body, type })
    },
    get: (key: string) => files.get(key),
  }
}
export type Uploads = ReturnType<typeof createUploads>
