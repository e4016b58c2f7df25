// Cropping a picked picture to the size a picker asked for, on a canvas.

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
export async function cropFile(file: File, width: number, height: number, quality: number | undefined): Promise<File> {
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
