// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { callMain } from '../test-helpers.ts'
import { uploadArea } from './upload.ts'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await buildServer({ areas: [uploadArea] })
  token = app.dev.auth.issue(app.dev.members.all()[0]).token
})
afterEach(() => app.close())

/**
 * Sends the first member's token unless signedIn is false, when an empty one goes out.
 */
const call = (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, signedIn = true) =>
  callMain(app, method, url, data, signedIn ? token : '')

describe('upload signature', () => {
  it('signs a key of the two upload folders with a form the storage accepts', async () => {
    const body = await call('GET', '/api/third/file/cos/getCosSign', { key: 'WebAnnexFile/photo.png' })
    expect(body.code).toBe(200)
    // The folder stays in front, and 19 digits with an underscore are put before the file name.
    expect(body.data.cosKey).toMatch(/^WebAnnexFile\/\d{19}_photo\.png$/)
    const s = body.data
    // The storage form uses hyphenated field names, so the answer's qkeyTime and qsignature are
    // renamed before the check.
    expect(app.dev.uploads.verify({ key: s.cosKey, policy: s.policy, 'q-key-time': s.qkeyTime, 'q-signature': s.qsignature })).toBe(true)
  })

  // The second key starts with an allowed folder, so only the key check can refuse it.
  it.each([
    ['a key outside the folders', { key: 'Other/a.png' }, 400],
    ['a key that climbs out', { key: 'UserAvatar/../../a.png' }, 400],
    ['no key', {}, 400],
  ])('refuses %s', async (_name, data, code) => {
    expect((await call('GET', '/api/third/file/cos/getCosSign', data)).code).toBe(code)
  })

  it('needs a signed-in member', async () => {
    // The key itself is acceptable, which leaves the missing session as the reason for the 401.
    expect((await call('GET', '/api/third/file/cos/getCosSign', { key: 'UserAvatar/a.png' }, false)).code).toBe(401)
  })
})
