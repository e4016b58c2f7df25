// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server.ts'
import { iconOf } from '../cdn/icon-sets.ts'
import { isSafeKey, type CosUploadSign } from './uploads.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ areas: [] })
})
afterEach(() => app.close())

/**
 * Reads the size from the opening svg tag and relies on height following width directly, both in
 * whole numbers. The "none" makes a reply without a size fail the comparison instead of throwing.
 */
const sizeOf = (svg: string) => {
  const m = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg)
  return m ? `${m[1]}x${m[2]}` : 'none'
}

describe('image CDN', () => {
  // The extension does not decide the format: .png and .jpg paths alike are answered with SVG.
  it.each([
    ['goods/1880000000000000101.png', '400x400'],
    ['banner/home-1.jpg', '702x380'],
    ['ad/splash.png', '750x1334'],
    ['index/swiper_02.png', '750x340'],
    ['avatar/default.png', '160x160'],
    ['prize/card_600x300.png', '600x300'],
    ['loading.png', '400x400'],
  ])('answers %s with a %s picture', async (path, size) => {
    const res = await app.inject({ url: `/cdn/${path}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(sizeOf(res.body)).toBe(size)
  })

  // The two fallbacks differ on purpose: a box or label in place of a missing frame would cover
  // what it surrounds, while an unknown picture shows its file name without the extension, here
  // "1".
  it('draws an untabled frame as an empty, clear picture and an unknown picture as a labelled box', async () => {
    const frame = await app.inject({ url: '/cdn/decoration/new-glow.png' })
    expect(frame.body).not.toMatch(/<text|<rect/)
    const unknown = await app.inject({ url: '/cdn/misc/1.png' })
    expect(unknown.body).toMatch(/<text[^>]*>1<\/text>/)
  })

  it('draws a picture a reply named from what the reply said of it', async () => {
    // Needs its own server, because the shared one is built without areas.
    const named = await buildServer({
      areas: [
        {
          name: 'pictures',
          register: (ctx) =>
            ctx.main.get(
              '/api-open/test/prizes',
              () => ({ code: 200, msg: '', data: { list: [{ prizeName: '小黄鸭 钥匙扣', mainPic: ctx.cdnUrl('doll/duck.png') }], ad: { title: '盛夏一番赏', cover: ctx.cdnUrl('ad/banner-9.png') } } }),
              { member: false },
            ),
        },
      ],
    })
    try {
      // This request must come first: the server learns what the pictures show from the reply that
      // names them.
      expect((await named.inject({ url: '/api-open/test/prizes' })).statusCode).toBe(200)
      const prize = (await named.inject({ url: '/cdn/doll/duck.png' })).body
      // The path says duck, but the prize name speaks of a key ring, so the key icon shows that
      // the reply's words decide the drawing.
      expect(prize).toContain(iconOf('emoji', 'key').body)
      expect(prize).not.toMatch(/<text/)
      expect((await named.inject({ url: '/cdn/ad/banner-9.png' })).body).toContain('盛夏一番赏')
    } finally {
      await named.close()
    }
  })

  // Comparing two paths as well rules out a drawing that is stable only because it ignores the
  // path.
  it('draws the same picture for a path every time and another for another path', async () => {
    const body = async (p: string) => (await app.inject({ url: `/cdn/${p}` })).body
    expect(await body('goods/a.png')).toBe(await body('goods/a.png'))
    expect(await body('goods/a.png')).not.toBe(await body('goods/b.png'))
  })

  it('shows markup in a path as text, never as markup', async () => {
    // encodeURIComponent also encodes the slash in the closing tag, so the whole markup arrives as
    // one file name.
    const res = await app.inject({ url: `/cdn/${encodeURIComponent('<script>alert(1)</script>')}.png` })
    expect(res.body).not.toContain('<script')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  })

  // A single number gives a square. An unreadable colour falls back to #CCC, and an oversized side
  // is cut to 4000 while the other keeps its value.
  it.each([
    ['100x100/CCC/333', '100x100', '#CCC'],
    ['200x50/CCC/333', '200x50', '#CCC'],
    ['300/ff8800/fff', '300x300', '#ff8800'],
    ['80x80/not-a-colour/333', '80x80', '#CCC'],
    ['99999x20/CCC/333', '4000x20', '#CCC'],
  ])('draws /placeholder/%s', async (path, size, bg) => {
    const res = await app.inject({ url: `/placeholder/${path}` })
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(sizeOf(res.body)).toBe(size)
    expect(res.body).toContain(`fill="${bg}"`)
  })

  // A bad colour has a fallback, a bad size has none.
  it('refuses a placeholder size it cannot read', async () => {
    expect((await app.inject({ url: '/placeholder/big/CCC/333' })).statusCode).toBe(404)
  })
})

describe('object-storage upload form', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

  // Content-Type is left unset because fetch must write it itself, with the boundary between the
  // parts. The file goes in after the fields, so key and signature come ahead of it in the body.
  // To send no file, pass null: undefined would select the default PNG.
  async function post(fields: Record<string, string>, file: Buffer | null = PNG, type = 'image/png') {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    if (file) form.append('file', new Blob([new Uint8Array(file)], { type }), 'photo.png')
    const res = await fetch(`${base}/cdn/`, { method: 'POST', body: form })
    return res.status
  }

  let base: string
  let sign: CosUploadSign
  // Maps the names in the signing reply to the field names the form expects, so a test can change
  // one field of an otherwise valid form.
  const formOf = (s: CosUploadSign) => ({
    key: s.cosKey,
    policy: s.policy,
    success_action_status: '200',
    'q-sign-algorithm': s.qsignAlgorithm,
    'q-ak': s.qak,
    'q-key-time': s.qkeyTime,
    'q-signature': s.qsignature,
  })
  // Runs after the outer beforeEach has built the app. fetch needs a real socket, and port 0 lets
  // the system pick a free one. Signing comes last, because the signed host contains the address
  // known only once the server listens.
  beforeEach(async () => {
    await app.listen({ host: '127.0.0.1', port: 0 })
    base = app.dev.baseUrl()
    sign = app.dev.uploads.sign('UserAvatar/photo (1).png')
  })

  // A 19-digit id goes before the file name, so signing the same name twice gives two keys and
  // neither upload overwrites the other.
  it('signs a form for the bucket under the CDN base and a unique key in the folder', () => {
    expect(sign.cosHost).toBe(`${base}/cdn/`)
    expect(sign.cosKey).toMatch(/^UserAvatar\/\d{19}_photo \(1\)\.png$/)
    expect(app.dev.uploads.sign('UserAvatar/photo (1).png').cosKey).not.toBe(sign.cosKey)
  })

  it('stores a signed upload and serves it at the host followed by the encoded key', async () => {
    expect(await post(formOf(sign))).toBe(200)
    // encodeURIComponent turns "/" into %2F but leaves parentheses alone. The first replace brings
    // the slashes back, the second encodes the parentheses, so "photo (1).png" ends as
    // "photo%20%281%29.png".
    const encoded = encodeURIComponent(sign.cosKey).replace(/%2F/g, '/').replace(/[()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    const res = await fetch(sign.cosHost + encoded)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG)
  })

  it('answers 204 when no success status is asked for', async () => {
    // Takes the field out altogether and keeps the rest, signature included.
    const { success_action_status: _, ...fields } = formOf(sign)
    expect(await post(fields)).toBe(204)
  })

  // Each case replaces one field of a valid form, so the refusal can come only from that field.
  // The forged signature consists of hex digits, so it is wrong by value and not by its
  // characters.
  it.each([
    ['a forged signature', { 'q-signature': 'f'.repeat(40) }],
    ['another key than the signed one', { key: 'UserAvatar/other.png' }],
    ['a stretched key time', { 'q-key-time': '1;9999999999' }],
  ])('refuses %s with 403 and stores nothing', async (_name, change) => {
    const fields = { ...formOf(sign), ...change }
    expect(await post(fields)).toBe(403)
    // Looks under the key that was sent, which in the second case is not the signed one.
    expect(app.dev.uploads.get(fields.key)).toBeUndefined()
  })

  it('refuses a form without a file', async () => {
    // The form is signed correctly, so 400 stands for the missing file and not for a refused
    // signature.
    expect(await post(formOf(sign), null)).toBe(400)
  })

  it('never serves a stored non-image as something a browser would run', async () => {
    // `put` stores directly, without a signed form, which lets the test choose the content type.
    // The nosniff header matters as well: it keeps a browser from guessing HTML from the bytes.
    app.dev.uploads.put('WebAnnexFile/x.html', Buffer.from('<script>1</script>'), 'text/html')
    const res = await app.inject({ url: '/cdn/WebAnnexFile/x.html' })
    expect(res.headers['content-type']).toBe('application/octet-stream')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // Refused are a leading slash, "..", an empty key and a backslash. %j prints the key as JSON, so
  // the empty one stays visible in the test title.
  it.each([
    ['UserAvatar/a.png', true],
    ['/etc/passwd', false],
    ['UserAvatar/../../x', false],
    ['', false],
    ['a\\b', false],
  ])('storage key %j is accepted: %s', (key, ok) => {
    expect(isSafeKey(key)).toBe(ok)
  })
})

// The server answers this path itself, as no area is registered here.
it('answers web pages under WEB with a page, not a 404', async () => {
  const res = await app.inject({ url: '/doc/zorva-privacy-policy.html' })
  expect(res.headers['content-type']).toMatch(/^text\/html/)
  expect(res.body).toContain('隐私政策')
})
