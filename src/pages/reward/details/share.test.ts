/*
 * Checks the sharing of a series: the texts that carry its code, the report that follows a share,
 * and the poster. The report tests drive the share functions of a mounted draw screen and count
 * the requests recorded for the report address. A share settles in promise callbacks, so those
 * tests advance the fake clock by 0 ms between steps to let them run. The poster tests swap the
 * canvas for a recording context or a small kit, so no real drawing is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { testing } from '@/platform/testing'
import type { PosterContext } from '@/utils/poster'
import { drawScreen, SERIES_ID, series, box } from './fixtures'
import { drawPosterLayout, POSTER_DELAY_MS, QR_OPTIONS, qrTextOf, shareCodeOf, shareTextOf, useDrawShare, type PosterKit } from './share'

const REPORT = '/api-web/share/createShare'

beforeEach(() => {
  vi.useFakeTimers()
  // A report counts as made only when the request does not throw, so success is the default here
  // and the failure test overrides it.
  testing.http.reply(REPORT, { data: { code: 200, msg: '', data: null } })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A context that writes down what is drawn, as "call(args)". */
function recordingContext(): { ctx: PosterContext; calls: string[] } {
  const calls: string[] = []
  // A property that was set reads back its value; any other name yields a function that records
  // its call. Objects are written as "img", so pictures need no real content.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (target, key: string) => target[key] ?? ((...args: unknown[]) => calls.push(`${key}(${args.map((a) => (typeof a === 'object' ? 'img' : a)).join(',')})`)),
    set: (target, key: string, value) => {
      // The setter has to return true, because a proxy setter that returns a falsy value throws in
      // strict mode, which modules use.
      calls.push(`${key}=${value}`)
      target[key] = value
      return true
    },
  })
  return { ctx: ctx as unknown as PosterContext, calls }
}

describe('the share code', () => {
  it('is "reward_" and the 19-character series id, in the text and behind the download page in the QR code', () => {
    // The prefix "reward_" has 7 characters and the id 19, which makes 26.
    expect(shareCodeOf(SERIES_ID)).toHaveLength(26)
    expect(shareTextOf(SERIES_ID)).toBe(
      `复制本段内容『reward_${SERIES_ID}』打开Zorva星趣集APP或点击链接http://127.0.0.1:18080/doc/downloadApp.html至浏览器【新人最高礼包等您来拿】`,
    )
    // The reader takes the 19 characters after the first "_": the address before the code must hold none.
    const qr = qrTextOf(SERIES_ID)
    expect(qr.slice(qr.indexOf('_') + 1, qr.indexOf('_') + 20)).toBe(SERIES_ID)
  })

  it('fits the QR code to the text, which is longer than a version-4 code holds', async () => {
    // The added version comes after the spread and so wins over the options. The encoder rejects a
    // text that is too long for the version it is told to use.
    await expect(QRCode.toDataURL(qrTextOf(SERIES_ID), { ...QR_OPTIONS, version: 4 })).rejects.toThrow()
    await expect(QRCode.toDataURL(qrTextOf(SERIES_ID), { ...QR_OPTIONS })).resolves.toMatch(/^data:image\/png;base64,/)
  })
})

describe('the share report', () => {
  type Step = 'text' | 'poster' | 'failed share' | 'hide' | 'hide while sharing'
  // The number is the count of reports expected. Two shares before one hide give one report,
  // because the report covers all successes so far: both counters end at 2, and a second hide
  // finds nothing new.
  it.each<[string, Step[], number]>([
    ['a share and a hide', ['text', 'hide'], 1],
    ['two shares before the hide', ['text', 'poster', 'hide'], 1],
    ['a hide without a share', ['hide'], 0],
    ['a failed share', ['failed share', 'hide'], 0],
    ['a share, then two hides', ['text', 'hide', 'hide'], 1],
    ['a hide while WeChat is open', ['hide while sharing'], 1],
  ])('sends one report per shared batch: %s', async (_name, steps, reports) => {
    const page = drawScreen()
    for (const step of steps) {
      // Only the answer is queued here; the share itself is made by the last branch, as a text
      // share.
      if (step === 'failed share') testing.share.answers.push('fail')
      if (step === 'hide') page.share.pageHidden()
      else if (step === 'hide while sharing') {
        // Nothing is awaited between these two calls, so the hide arrives while the share is still
        // pending. The hide is remembered, and the report goes out when the share succeeds.
        page.share.shareDrawText()
        page.share.pageHidden()
      } else if (step === 'poster') page.share.shareDrawPoster()
      else page.share.shareDrawText()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(testing.http.requestsTo(REPORT)).toHaveLength(reports)
    for (const req of testing.share.shares) expect(req).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession' })
  })

  it('reports again at the next hide when a report failed', async () => {
    const page = drawScreen()
    // The failed report leaves the success unreported, so the second hide sends it again. The
    // third hide finds nothing left, hence two requests in total.
    testing.http.fail(REPORT)
    page.share.shareDrawText()
    await vi.advanceTimersByTimeAsync(0)
    page.share.pageHidden()
    await vi.advanceTimersByTimeAsync(0)
    testing.http.reply(REPORT, { data: { code: 200, msg: '', data: null } })
    page.share.pageHidden()
    await vi.advanceTimersByTimeAsync(0)
    page.share.pageHidden()
    await vi.advanceTimersByTimeAsync(0)
    expect(testing.http.requestsTo(REPORT).map((r) => r.data)).toEqual([{ appid: '', type: '1' }, { appid: '', type: '1' }])
  })
})

describe('the poster', () => {
  it('draws the series picture, the QR code and the two numbered steps', () => {
    const { ctx, calls } = recordingContext()
    drawPosterLayout(ctx, { series: {} as CanvasImageSource, qr: {} as CanvasImageSource })
    // Style settings and other calls are filtered out, but the order of the rest is compared too.
    // Each digit sits 4 below the centre of its circle, as with 387 and 383.
    expect(calls.filter((c) => /^(drawImage|fillText|arc)/.test(c))).toEqual([
      'drawImage(img,0,0,335,335)',
      'drawImage(img,15,358,86,86)',
      'fillText(保存图片相册,138,388)',
      'fillText(打开Zorva星趣集APP扫码,138,418)',
      `arc(125,383,8,0,${Math.PI * 2})`,
      'fillText(1,125,387)',
      `arc(125,412,8,0,${Math.PI * 2})`,
      'fillText(2,125,416)',
    ])
  })

  it('is made once, when the series picture and the QR image are both there', async () => {
    const page = drawScreen()
    const exported: string[] = []
    // The kit stands in for picture loading, canvas and export. Each export notes its area, so the
    // length of the list is the number of posters made.
    const kit: PosterKit = {
      loadImage: async (src) => ({ src }) as unknown as CanvasImageSource,
      createCanvas: () => ({ canvas: {} as HTMLCanvasElement, ctx: recordingContext().ctx }),
      exportArea: async (_c, area) => {
        exported.push(`${area.width}x${area.height}`)
        return 'blob:poster'
      },
    }
    const share = useDrawShare({ state: page.state, kit })
    share.pageMounted()
    share.makeQrImage()
    // The QR encoder works off the event loop (zlib), out of reach of the fake clock.
    await vi.waitUntil(() => share.qrImage.value !== '')
    // The QR image is ready but the series is still null, so even well past the delay no poster
    // may be made.
    await vi.advanceTimersByTimeAsync(POSTER_DELAY_MS + 1000)
    expect(exported).toEqual([])

    page.state.series.value = series([box(1, 5)])
    await vi.advanceTimersByTimeAsync(1000)
    // A later answer with another picture must not make a second poster; the list below still
    // holds one entry.
    page.state.series.value = series([box(1, 4)], { mainPic: 'http://cdn/other.png' })
    await vi.advanceTimersByTimeAsync(1000)
    expect([exported, share.posterPath.value]).toEqual([['335x453'], 'blob:poster'])
    share.shareDrawPoster()
    expect(testing.share.shares.at(-1)).toMatchObject({ type: 2, imageUrl: 'blob:poster' })
    share.dispose()
  })
})
