// Share posters drawn on a canvas: pictures loaded so that the canvas may be exported, a numbered disc, and the
// export of an area as a picture file the share sheet can send. The platform has no canvas facility of its own,
// so this is the one module that touches the browser's canvas for posters.

/** The part of a 2D context a poster draws with (a recording double stands in for it in tests). */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'fillText' | 'beginPath' | 'arc' | 'fill' | 'fillStyle' | 'font' | 'textAlign' | 'textBaseline'
>

export interface PosterArea {
  x: number
  y: number
  width: number
  height: number
}

/** A picture the canvas may draw and still export: fetched with CORS, so it does not taint the canvas. */
export function loadPosterImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`poster picture did not load: ${src}`))
    img.src = src
  })
}

/** A filled disc with a centred label, its baseline `baselineOffset` below the centre. */
export function drawNumberedDisc(
  ctx: PosterContext,
  disc: { x: number; y: number; radius: number; color: string; label: string; labelColor: string; font: string; baselineOffset: number },
): void {
  ctx.fillStyle = disc.color
  ctx.beginPath()
  ctx.arc(disc.x, disc.y, disc.radius, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = disc.labelColor
  ctx.font = disc.font
  ctx.textAlign = 'center'
  ctx.fillText(disc.label, disc.x, disc.y + disc.baselineOffset)
  ctx.textAlign = 'left'
}

/** The share poster: a canvas this tall, exported 10 px shorter. */
export const SHARE_POSTER = { width: 335, canvasHeight: 463, height: 453 } as const
const STEP_COLOR = '#999999'
const STEP_DISC = { radius: 8, color: STEP_COLOR, labelColor: '#ffffff', font: '14px Arial', baselineOffset: 4 } as const

/**
 * The one share poster of the app (draws, packages, products): the shared thing's picture, the QR code of the
 * download page, and the receiver's two steps beside it.
 */
export function drawSharePosterLayout(ctx: PosterContext, pictures: { picture: CanvasImageSource; qr: CanvasImageSource }): void {
  ctx.drawImage(pictures.picture, 0, 0, 335, 335)
  ctx.drawImage(pictures.qr, 15, 358, 86, 86)
  ctx.font = '16px Arial'
  ctx.fillStyle = STEP_COLOR
  ctx.fillText('保存图片相册', 138, 388)
  ctx.fillText('打开Zorva星趣集APP扫码', 138, 418)
  drawNumberedDisc(ctx, { ...STEP_DISC, x: 125, y: 383, label: '1' })
  drawNumberedDisc(ctx, { ...STEP_DISC, x: 125, y: 412, label: '2' })
}

/** A canvas of the given size kept off the page, and its 2D context (null where the browser has none). */
export function createPosterCanvas(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D | null } {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return { canvas, ctx: canvas.getContext('2d') }
}

/** Exports `area` of the canvas as a JPEG of the area's size; resolves with an address the share sheet can send. */
export function exportPosterArea(source: HTMLCanvasElement, area: PosterArea, quality = 0.92): Promise<string> {
  const { canvas, ctx } = createPosterCanvas(area.width, area.height)
  if (!ctx) return Promise.reject(new Error('no 2D canvas'))
  // JPEG has no transparency: what the poster leaves open shows white, not black.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, area.width, area.height)
  ctx.drawImage(source, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height)
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('poster export gave no picture'))),
        'image/jpeg',
        quality,
      )
    } catch (err) {
      // A picture fetched without CORS taints the canvas, and the export is refused.
      reject(err)
    }
  })
}

/** Frees an exported poster once the page that made it has gone. */
export function releasePoster(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
