import type { Images, PickedImage } from '../types'

const IMAGE_INFO_TIMEOUT_MS = 60000

/** Picked files by their object URL, so that an upload can send the file under its own name. */
const picked = new Map<string, File>()

export function pickedFileName(path: string): string {
  return picked.get(path)?.name ?? path.slice(path.lastIndexOf('/') + 1)
}

function pickFiles(multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (camera) input.capture = 'environment'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

const COMPRESSED_QUALITY = 0.8

function loadBitmap(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'chooseImage:fail cannot read image' })
    img.src = url
  })
}

/** The picture cut to `width` × `height`, covering it from the centre; the phone's picker crops the same way. */
async function cropFile(file: File, width: number, height: number, quality: number | undefined): Promise<File> {
  const img = await loadBitmap(file)
  URL.revokeObjectURL(img.src)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight)
  const w = img.naturalWidth * scale
  const h = img.naturalHeight * scale
  canvas.getContext('2d')?.drawImage(img, (width - w) / 2, (height - h) / 2, w, h)
  const type = quality === undefined ? 'image/png' : 'image/jpeg'
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality))
  if (!blob) throw { errMsg: 'chooseImage:fail cannot crop image' }
  const base = file.name.replace(/\.[^.]*$/, '') || 'image'
  return new File([blob], `${base}.${type === 'image/png' ? 'png' : 'jpg'}`, { type })
}

/** `previewImage` comes from the caller: its viewer is the toolkit's, loaded on first use. */
export function createWebImages(previewImage: Images['previewImage']): Images {
  return {
    async chooseImage(opts = {}) {
      const count = Math.max(1, opts.count ?? 9)
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      let files = (await pickFiles(count > 1, cameraOnly)).slice(0, count)
      const { crop } = opts
      const quality = opts.sizeType?.length === 1 && opts.sizeType[0] === 'compressed' ? COMPRESSED_QUALITY : undefined
      if (crop) files = await Promise.all(files.map((f) => cropFile(f, crop.width, crop.height, quality)))
      const tempFiles: PickedImage[] = files.map((file) => {
        const path = URL.createObjectURL(file)
        picked.set(path, file)
        return { path, size: file.size, name: file.name }
      })
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        const timer = setTimeout(() => fail('timeout'), IMAGE_INFO_TIMEOUT_MS)
        const fail = (reason: string) => {
          clearTimeout(timer)
          img.onload = img.onerror = null
          reject({ errMsg: `getImageInfo:fail ${reason}` })
        }
        img.onload = () => {
          clearTimeout(timer)
          resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
        }
        img.onerror = () => fail('cannot load image')
        img.src = src
      })
    },
    previewImage,
    hasAvatarChooser: () => false,
  }
}
