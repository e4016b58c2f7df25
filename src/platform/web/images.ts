/*
 * Lets the user pick pictures through a hidden file input, hands them on as object URLs and reads
 * an image's size by loading it. Each picked file is kept in a map under its URL, where the name
 * lookup finds it later. Failed picks and loads reject with an `errMsg` object rather than an
 * Error.
 */
import type { Images, PickedImage } from '../types'

const IMAGE_INFO_TIMEOUT_MS = 60000

/** Picked files by their object URL, so that an upload can send the file under its own name. */
const picked = new Map<string, File>()

export function pickedFileName(path: string): string {
  // A path that was not picked here gives its last segment; one without a slash comes back whole,
  // as -1 + 1 is 0.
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
      // A change with no files counts as a cancel.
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

/** `previewImage` comes from the caller: its viewer is the toolkit's, loaded on first use. */
export function createWebImages(previewImage: Images['previewImage']): Images {
  return {
    async chooseImage(opts = {}) {
      const count = Math.max(1, opts.count ?? 9)
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      // The input can allow many files but not cap them, so the surplus is cut here: 12 picked
      // with the default count keep the first 9. Nothing is awaited before the picker, which keeps
      // its click within the caller's tap.
      let files = (await pickFiles(count > 1, cameraOnly)).slice(0, count)
      const { crop } = opts
      const quality = opts.sizeType?.length === 1 && opts.sizeType[0] === 'compressed' ? COMPRESSED_QUALITY : undefined
      if (crop) {
        // Only a few pickers crop: the canvas work loads when one does.
        const { cropFile } = await import('./crop')
        files = await Promise.all(files.map((f) => cropFile(f, crop.width, crop.height, quality)))
      }
      const tempFiles: PickedImage[] = files.map((file) => {
        const path = URL.createObjectURL(file)
        // After a crop this is the cropped file, so size and name match what the URL holds.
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
          // Detached so that a late load or error does nothing after the time-out.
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
