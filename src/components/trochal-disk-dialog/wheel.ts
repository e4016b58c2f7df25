import type { WheelSegment } from '@/api/common'

export type { WheelSegment }

export const SECTOR_COUNT = 10
export const SECTOR_ANGLE = 360 / SECTOR_COUNT
/** Eight full turns before the prize comes under the pointer. */
export const SPIN_TURNS_ANGLE = 8 * 360

// Numbers from one endpoint and texts from another are still the same prize.
const same = (a: unknown, b: unknown) => String(a) === String(b)

/** Position of the first sector that is the prize; -1 when none is. */
export function findPrize(list: readonly WheelSegment[], prize: WheelSegment | undefined): number {
  if (!prize) return -1
  const exact = list.findIndex((s) => same(s.type, prize.type) && same(s.value, prize.value) && same(s.probability, prize.probability))
  if (exact >= 0) return exact
  // The probability is never shown: a sector that reads the same is the prize for the member.
  return list.findIndex((s) => same(s.type, prize.type) && same(s.value, prize.value))
}

/** Sectors after the tenth are drawn at the top position. */
export const sectorRotation = (index: number) => (index < SECTOR_COUNT ? index * SECTOR_ANGLE : 0)

/**
 * Target rotation in degrees (negative: counter-clockwise). The prize's sector stops under the pointer with its
 * label `jitter` (0..9) degrees clockwise of it. A prize on no sector stops on the line between the last and the
 * first sector, so the pointer never names a prize the member did not win.
 */
export function spinAngle(list: readonly WheelSegment[], prize: WheelSegment | undefined, jitter: number): number {
  const k = findPrize(list, prize)
  if (k < 0) return -(SPIN_TURNS_ANGLE - SECTOR_ANGLE / 2)
  return -(SPIN_TURNS_ANGLE + sectorRotation(k) - jitter)
}

/** A whole number from 0 to 9. */
export const drawJitter = (random: () => number = Math.random) => Math.floor(random() * 10)
