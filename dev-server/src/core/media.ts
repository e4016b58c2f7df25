import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createCatalogue } from '../cdn/catalogue.ts'
import { cdnPicture } from '../cdn/pictures.ts'
import { sizedPlaceholder } from './placeholder.ts'
import type { Uploads } from './uploads.ts'

// The image CDN, the object-storage upload form and the web pages under WEB.

const CDN = '/cdn/'
const LONG_CACHE = 'public, max-age=86400'
// Stored files come from members: never let one run as a page on this origin.
const MEDIA_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:"
/**
 * Anchored at both ends, so a type with parameters such as "image/png; x=1" does not match and is
 * served as a plain download type.
 */
const IMAGE_TYPES = /^image\/(png|jpe?g|gif|webp|bmp|svg\+xml|heic|heif)$/i

/**
 * Works on the raw URL and cuts by length, so the request must already be routed under `prefix`.
 * The query goes before decoding, which keeps an escaped "%3F" in the key: "/cdn/a%3Fb.png?v=1"
 * gives "a?b.png". A broken escape gives undefined.
 */
function pathAfter(req: FastifyRequest, prefix: string): string | undefined {
  const raw = (req.raw.url ?? '').split('?')[0]
  try {
    return decodeURIComponent(raw.slice(prefix.length))
  } catch {
    return undefined
  }
}

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', LONG_CACHE)
    .header('Content-Security-Policy', MEDIA_CSP)
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .send(svg)
}

/**
 * Both texts go into the XML unescaped, so pass only markup-free strings; the callers here use
 * fixed ones.
 */
function cosError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .header('Content-Type', 'application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`)
}

/**
 * Reads the parts in the order they arrive. A repeated text field keeps its last value, while only
 * the first part named "file" is kept.
 */
async function readForm(req: FastifyRequest) {
  const fields: Record<string, string> = {}
  let file: { body: Buffer; type: string } | undefined
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file' || file) {
        // An unwanted file must still be drained, or the parser never reaches the parts behind it.
        part.file.resume()
        continue
      }
      // Throws when the file exceeds the multipart limit; the upload route turns that into a 400.
      const body = await part.toBuffer()
      file = { body, type: part.mimetype }
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value
    }
  }
  return { fields, file }
}

const WEB_TITLES: Array<[RegExp, string]> = [
  [/privacy-policy/, '隐私政策'],
  [/privacy-servicer|agreement|service/, '用户服务协议'],
  [/kf/, '在线客服'],
  [/downloadApp/, '下载 Zorva星趣集'],
  [/^\/h5\//, '游戏'],
]

function webPage(path: string): string {
  // The first match wins, so order matters: "/h5/kf" is titled by the `kf` row, not by the later
  // "/h5/" row.
  const title = WEB_TITLES.find(([re]) => re.test(path))?.[1] ?? '页面'
  const safePath = path.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="icon" href="data:,"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#333;line-height:1.7}h1{font-size:20px;color:#DE5F34}</style></head>
<body><h1>${title}</h1><p>这是开发环境的占位页面，正式环境由网站提供内容。</p><p style="color:#999;font-size:12px">${safePath}</p></body></html>`
}

export function registerMedia(app: FastifyInstance, uploads: Uploads) {
  // Every reply names pictures with their records; the CDN draws each one from what its record says.
  const catalogue = createCatalogue()
  // Fastify skips this hook for strings, buffers and null, so SVGs, stored files and web pages
  // never reach the catalogue. The payload goes on unchanged.
  app.addHook('preSerialization', async (_req, _reply, payload) => {
    catalogue.note(payload)
    return payload
  })

  // GET also answers HEAD (the app checks a picture's information after an upload).
  app.get(`${CDN}*`, async (req, reply) => {
    const key = pathAfter(req, CDN)
    const stored = key ? uploads.get(key) : undefined
    if (stored) {
      const type = IMAGE_TYPES.test(stored.type) ? stored.type : 'application/octet-stream'
      return reply
        .header('Content-Type', type)
        .header('Cache-Control', 'public, max-age=3600')
        .header('Content-Security-Policy', MEDIA_CSP)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(stored.body)
    }
    // Only an undecodable path falls back to "image"; an empty key is passed on as it is.
    return sendSvg(reply, cdnPicture(key ?? 'image', catalogue))
  })

  // The form upload of the object storage: fields key, policy, q-* signature parts, success_action_status, file.
  for (const url of ['/cdn', CDN]) {
    app.post(url, async (req, reply) => {
      if (!req.isMultipart()) return cosError(reply, 400, 'InvalidRequest', 'multipart/form-data expected')
      let form: Awaited<ReturnType<typeof readForm>>
      try {
        form = await readForm(req)
      } catch {
        return cosError(reply, 400, 'EntityTooLarge', 'file too large or form unreadable')
      }
      // The signature fields travel inside the form, so it can be checked only after reading
      // everything, but still before anything is stored.
      if (!uploads.verify(form.fields)) return cosError(reply, 403, 'AccessDenied', 'signature mismatch or expired')
      if (!form.file || form.file.body.length === 0) return cosError(reply, 400, 'InvalidRequest', 'file missing')
      uploads.put(form.fields.key, form.file.body, form.file.type)
      // Only the exact text "200" gives 200; a missing field or another value, such as "201",
      // gives 204.
      return reply.code(form.fields.success_action_status === '200' ? 200 : 204).send()
    })
  }

  // Shared by three routes; colours absent from the path stay undefined and take the defaults of
  // `sizedPlaceholder`. Size "120" draws 120×120, "9000x10" is clamped to 4000×10, and "abc" ends
  // in the 404.
  const placeholder = async (req: FastifyRequest, reply: FastifyReply) => {
    const { size, bg, fg } = req.params as { size: string; bg?: string; fg?: string }
    const svg = sizedPlaceholder(size, bg, fg)
    if (!svg) return reply.code(404).send({ code: 404, msg: '图片尺寸无效', data: null })
    return sendSvg(reply, svg)
  }
  app.get('/placeholder/:size', placeholder)
  app.get('/placeholder/:size/:bg', placeholder)
  app.get('/placeholder/:size/:bg/:fg', placeholder)

  // Web-view pages under WEB (agreements, customer service, download page, game pages).
  for (const prefix of ['/doc/', '/html/', '/h5/']) {
    app.get(`${prefix}*`, async (req, reply) =>
      reply.header('Content-Type', 'text/html; charset=utf-8').send(webPage((req.raw.url ?? '').split('?')[0])),
    )
  }
}
