import type { Area } from '../core/context.ts'
import { fail, ok } from '../core/reply.ts'
import { isSafeKey } from '../core/uploads.ts'

// Upload signatures: the object-storage form the app posts a file to, for the folders the app uploads into.

export const UPLOAD_FOLDERS = ['UserAvatar', 'WebAnnexFile'] as const

export const uploadArea: Area = {
  name: 'upload',
  register(ctx) {
    ctx.main.get('/api/third/file/cos/getCosSign', (input) => {
      const key = input.key
      if (!isSafeKey(key)) return fail(400, '文件名无效')
      const folder = key.slice(0, key.indexOf('/'))
      if (!(UPLOAD_FOLDERS as readonly string[]).includes(folder)) return fail(400, '不支持的上传目录')
      return ok(ctx.uploads.sign(key))
    })
  },
}
