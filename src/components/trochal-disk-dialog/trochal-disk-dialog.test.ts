/*
 * Checks the prize wheel in two ways: the mounted dialog, whose spin and step-by-step reveal are
 * followed on a fake clock, and `spinAngle` alone, called with plain numbers. The random source is
 * fixed, so each target angle can be computed by hand. In the dialog tests `openWheel` has to come
 * first, since it mounts and opens the dialog and returns the helpers that tap and read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import TrochalDiskDialog from './trochal-disk-dialog.vue'
import { spinAngle, type WheelSegment } from './wheel'

/**
 * Type and default probability are the same throughout, so the sectors of `LIST` differ only by
 * value: 20 sits at position 3, 50 at 5 and 88 at 7.
 */
const segment = (value: number, probability = 10): WheelSegment => ({ type: '积分', value, probability })
const LIST = [5, 10, 2, 20, 8, 50, 3, 88, 15, 188].map((v) => segment(v))

// The dialogs are attached to `document.body`, so each is unmounted after its test and leaves
// nothing behind for the next.
enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
  // r = floor(10 * 0.55) = 5
  vi.spyOn(Math, 'random').mockReturnValue(0.55)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openWheel(prize: WheelSegment) {
  const wrapper = mount(TrochalDiskDialog, { props: { list: LIST, prize }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  // Moves the clock by nothing, but lets promise callbacks and timers already due run, so that the
  // opened dialog is rendered before it is read.
  await vi.advanceTimersByTimeAsync(0)
  const disc = () => wrapper.find('[data-test="wheel-disc"]').attributes('style') ?? ''
  const draw = () => wrapper.find('[data-test="wheel-draw"]').trigger('click')
  const has = (test: string) => wrapper.find(`[data-test="${test}"]`).exists()
  return { wrapper, disc, draw, has }
}

describe('trochal-disk-dialog', () => {
  it('turns sector 3 under the pointer in one 3800 ms spin and reveals the prize in steps', async () => {
    const w = await openWheel(segment(20))
    expect(w.disc()).toContain('rotate(0deg)')
    await w.draw()
    // Eight turns are 2880 degrees, sector 3 adds 3 × 36 = 108 and the jitter takes off 5: 2983,
    // negative for counter-clockwise.
    expect(w.disc()).toContain('rotate(-2983deg)')
    expect(w.disc()).toContain('transform 3800ms ease-in-out')

    // [ms after the tap, result layer, title, points, accept button]
    const timeline: [number, boolean, boolean, boolean, boolean][] = [
      [3999, false, false, false, false],
      [4000, true, false, false, false],
      [4499, true, false, false, false],
      [4500, true, true, false, false],
      [4699, true, true, false, false],
      [4700, true, true, true, false],
      [4899, true, true, true, false],
      [4900, true, true, true, true],
    ]
    let now = 0
    // `shown` takes the four flags left after the time, in the same order as the list they are
    // compared with.
    for (const [at, ...shown] of timeline) {
      // The times in the table count from the tap, so the clock moves only by the difference: from
      // 3999 to 4000 it advances 1 ms.
      await vi.advanceTimersByTimeAsync(at - now)
      now = at
      expect([w.has('wheel-result'), w.wrapper.text().includes('恭喜获得'), w.has('wheel-prize'), w.has('wheel-accept')], `at ${at} ms`).toEqual(shown)
    }
    expect(w.wrapper.find('[data-test="wheel-prize"]').text()).toBe('20积分')
    await w.wrapper.find('[data-test="wheel-accept"]').trigger('click')
    expect(w.wrapper.emitted('handleClose')).toHaveLength(1)
  })

  it('spins once per opening, and keeps its angle until the next spin', async () => {
    const w = await openWheel(segment(20))
    await w.draw()
    // With a jitter of 0 another spin would aim at -2988, so a tap that wrongly started one would
    // show in the angle.
    vi.mocked(Math.random).mockReturnValue(0)
    await w.draw()
    await vi.advanceTimersByTimeAsync(2000)
    await w.draw()
    expect(w.disc()).toContain('rotate(-2983deg)')

    ;(w.wrapper.vm as unknown as { open(): void }).open()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.disc()).toContain('rotate(-2983deg)')
    await w.draw()
    // The target is again counted from zero, 2880 + 108 - 0, and not added to the angle where the
    // disc stood.
    expect(w.disc()).toContain('rotate(-2988deg)')
  })

  it('stops a prize that is on no sector on a sector line, and still shows its value', async () => {
    const w = await openWheel(segment(999))
    await w.draw()
    // Without a sector the target is 2880 less half a sector, 18 degrees, and the jitter plays no
    // part.
    expect(w.disc()).toContain('rotate(-2862deg)')
    await vi.advanceTimersByTimeAsync(4700)
    expect(w.wrapper.find('[data-test="wheel-prize"]').text()).toBe('999积分')
  })
})

describe('spinAngle', () => {
  // The expected angles are written as sums: 2880 for the turns, 36 for each position, less the
  // jitter of 5. The value 88 at position 7 gives 252, found although its probability differs.
  it.each<[string, WheelSegment, number]>([
    ['the first sector whose three fields match', segment(10), -(2880 + 36 - 5)],
    ['a prize whose probability differs but that reads the same', segment(88, 3), -(2880 + 252 - 5)],
    ['numbers sent as texts', { type: '积分', value: '50', probability: '10' } as unknown as WheelSegment, -(2880 + 180 - 5)],
    ['a prize on no sector: the line between the last and the first', segment(7), -(2880 - 18)],
  ])('%s', (_name, prize, angle) => {
    expect(spinAngle(LIST, prize, 5)).toBe(angle)
  })

  it('turns to the top for a prize found after the tenth sector, where its label is drawn', () => {
    // The added segment has position 10, for which `sectorRotation` gives 0, so only the turns and
    // the jitter remain.
    expect(spinAngle([...LIST, segment(1)], segment(1), 5)).toBe(-(2880 - 5))
  })
})
