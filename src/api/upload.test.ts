/*
 * Drives `uploadImage` through its whole path on the testing platform: the sign request, the form
 * post, the wait and the check of the public address. Each test first arranges the replies, then
 * moves a fake clock, since the upload cannot finish before its readable delay has passed.
 * Failures may come from any of those steps, and the last group checks that the caller receives
 * the reason of the step that failed.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { encodeCosKey, NO_FILE_MESSAGE, READABLE_DELAY_MS, uploadImage, type CosUploadSign } from './upload'

const SIGN_PATH = '/api/third/file/cos/getCosSign'
const HOST = 'https://zorva-1300000000.cos.ap-shanghai.myqcloud.com/'

/**
 * A complete signature; a test overrides just the field it wants to break or read back.
 */
const sign = (fields: Partial<CosUploadSign> = {}): CosUploadSign => ({
  cosHost: HOST,
  cosKey: 'UserAvatar/1880000000000000009_photo.png',
  policy: 'eyJleHBpcmF0aW9uIjoiMjAyNi0wNi0wMVQxMDoxMDowMFoifQ==',
  qsignAlgorithm: 'sha1',
  qak: 'AKIDexample',
  qkeyTime: '1780308000;1780308600',
  qsignature: '5d41402abc4b2a76b9719d911017c592',
  ...fields,
})
/**
 * The body code stays 200 whatever `data` holds, so a bad signature has to be caught by
 * `uploadImage` itself, not by the request layer.
 */
const signWith = (data: unknown) => testing.http.reply(SIGN_PATH, { data: { code: 200, msg: '', data } })

/** Runs an upload to its end: the readable check waits 1500 ms. */
async function settle<T>(p: Promise<T>): Promise<PromiseSettledResult<T>> {
  // The result is collected before the clock moves. A rejection during the advance then already
  // has a handler and is not reported as unhandled.
  const result = Promise.allSettled([p])
  await vi.advanceTimersByTimeAsync(READABLE_DELAY_MS)
  return (await result)[0]
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('uploadImage', () => {
  it('posts the file with the signed form and resolves with the public address once it can be loaded', async () => {
    signWith(sign())
    const result = await settle(uploadImage('_doc/uniapp_temp/compressed/photo.png'))
    // Only the last segment of the path goes into the key asked for; the form below must carry the
    // key the reply gave back, which differs.
    expect(testing.http.requestsTo(SIGN_PATH)[0].data).toMatchObject({ key: 'UserAvatar/photo.png' })
    expect(testing.upload.uploads).toEqual([
      expect.objectContaining({
        url: HOST,
        filePath: '_doc/uniapp_temp/compressed/photo.png',
        name: 'file',
        timeout: 60000,
        formData: {
          key: 'UserAvatar/1880000000000000009_photo.png',
          policy: sign().policy,
          success_action_status: '200',
          'q-sign-algorithm': 'sha1',
          'q-ak': 'AKIDexample',
          'q-key-time': '1780308000;1780308600',
          'q-signature': '5d41402abc4b2a76b9719d911017c592',
        },
      }),
    ])
    expect(result).toEqual({ status: 'fulfilled', value: `${HOST}UserAvatar/1880000000000000009_photo.png` })
  })

  it.each([
    ['a path without "/"', 'photo.png', 'UserAvatar', 'UserAvatar/'],
    ['a review picture', 'blob:http://127.0.0.1:5173/5e1c-77', 'WebAnnexFile', 'WebAnnexFile/5e1c-77'],
  ])('asks for the key of %s', async (_name, path, folder, key) => {
    // The file name is what follows the last "/". 'photo.png' has none, so the name is empty and
    // the key ends at the folder; the blob address yields '5e1c-77'.
    signWith(sign())
    await settle(uploadImage(path, folder))
    expect(testing.http.requestsTo(SIGN_PATH)[0].data).toMatchObject({ key })
  })

  it('checks the picture only 1500 ms after the upload answered', async () => {
    signWith(sign())
    const seen: string[] = []
    const getImageInfo = vi.spyOn(testing.images, 'getImageInfo').mockImplementation(async (src) => {
      seen.push(src)
      return { width: 1, height: 1, path: src }
    })
    const p = uploadImage('a/b.png')
    // One millisecond short of the delay the upload has been answered, but the picture must not
    // have been asked for yet.
    await vi.advanceTimersByTimeAsync(READABLE_DELAY_MS - 1)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The address that was checked is the very one returned.
    await expect(p).resolves.toBe(seen[0])
    getImageInfo.mockRestore()
  })

  it.each([
    ['(', 'UserAvatar/1_me(1).png', 'UserAvatar/1_me%281%29.png'],
    ["!'*", "WebAnnexFile/a!b'c*d.jpg", 'WebAnnexFile/a%21b%27c%2Ad.jpg'],
    ['Chinese and spaces', 'UserAvatar/头像 1.png', 'UserAvatar/%E5%A4%B4%E5%83%8F%201.png'],
    ['the unreserved marks', 'a/b-c_d.e~f', 'a/b-c_d.e~f'],
  ])('encodes a key with %s, keeping its "/"', (_name, key, encoded) => {
    // `encodeURIComponent` leaves ! ' ( ) * alone, so a second step encodes them: "(" has char
    // code 40, hex 28, and becomes %28. The "/" is encoded first and then restored.
    expect(encodeCosKey(key)).toBe(encoded)
  })

  it('accepts the status 204 like 200', async () => {
    signWith(sign())
    testing.upload.reply({ statusCode: 204 })
    expect((await settle(uploadImage('a/b.png'))).status).toBe('fulfilled')
  })

  describe('rejects', () => {
    it('an empty path at once, asking nothing', async () => {
      // The reason is a plain string, not an Error, so it is compared with `toBe`. The path is
      // checked before the sign request.
      await expect(uploadImage('')).rejects.toBe(NO_FILE_MESSAGE)
      expect(testing.http.requests).toHaveLength(0)
    })

    // The reasons differ in shape: a failed request rejects with the response, whose body is under
    // `data`, while an unusable signature throws the body itself, so `code` is read directly and
    // is still 200.
    it.each([
      ['a failed sign request', () => testing.http.reply(SIGN_PATH, { data: { code: 500, msg: '签名失败' } }), (e: any) => e.data.msg === '签名失败'],
      ['a signature without a bucket', () => signWith(sign({ cosHost: '' })), (e: any) => e.code === 200],
      ['a reply without a signature', () => signWith(null), (e: any) => e.code === 200],
      ['an upload that cannot be sent', () => {
        signWith(sign())
        testing.upload.reply(() => {
          throw { errMsg: 'uploadFile:fail timeout' }
        })
      }, (e: any) => e.errMsg === 'uploadFile:fail timeout'],
      ['an upload refused by the storage', () => {
        signWith(sign())
        testing.upload.reply({ statusCode: 403, data: '<Error><Code>AccessDenied</Code></Error>' })
      }, (e: any) => e.statusCode === 403],
      ['a picture not yet readable after 1500 ms', () => {
        signWith(sign())
        // The failure is registered under the public address. This key holds no character that
        // encoding changes, so joining host and key gives the same text as the upload does.
        testing.images.infos.set(`${HOST}${sign().cosKey}`, { errMsg: 'getImageInfo:fail' })
      }, (e: any) => e.errMsg === 'getImageInfo:fail'],
    ])('%s, with its failure', async (_name, arrange, isTheFailure) => {
      arrange()
      const result = await settle(uploadImage('a/photo.png'))
      expect(result.status).toBe('rejected')
      expect(isTheFailure((result as PromiseRejectedResult).reason)).toBe(true)
    })

    it('and posts nothing for a bad signature', async () => {
      signWith(sign({ cosKey: '' }))
      await settle(uploadImage('a/photo.png'))
      // The signature is checked before the post, so the file never leaves the phone.
      expect(testing.upload.uploads).toHaveLength(0)
    })
  })
})
