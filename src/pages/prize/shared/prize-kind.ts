import type { PrizeLibraryEntry } from '@/types/prize'
import { originText } from './order-state'

/** "类别：抽赏   级别：A赏" under a prize's name; a claw prize has no tier. */
export function kindText(entry: Pick<PrizeLibraryEntry, 'type' | 'levelName'>): string {
  const kind = `类别：${originText(entry.type)}`
  return Number(entry.type) === 1 ? `${kind} \u00a0\u00a0级别：${entry.levelName ?? ''}` : kind
}
