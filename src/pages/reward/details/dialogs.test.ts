import { describe, expect, it, vi } from 'vitest'
import { createDrawDialogs, type DialogHandle } from './dialogs'

const handle = (kind: 'open' | 'start'): DialogHandle & { calls: string[] } => {
  const calls: string[] = []
  return { calls, [kind]: vi.fn(() => calls.push(kind)), close: vi.fn(() => calls.push('close')) }
}

describe('the draw page dialogs', () => {
  it.each(['open', 'start'] as const)('draws a dialog from its first opening and opens it (%s) as it attaches', (kind) => {
    const dialogs = createDrawDialogs()
    expect(dialogs.drawn('hintDialog')).toBe(false)
    dialogs.open('hintDialog')
    expect([dialogs.drawn('hintDialog'), dialogs.isOpen('hintDialog')]).toEqual([true, true])

    const h = handle(kind)
    dialogs.attach('hintDialog', h)
    expect(h.calls).toEqual([kind])
  })

  it('keeps a closed dialog drawn, and a dialog that attaches closed stays closed', () => {
    const dialogs = createDrawDialogs()
    dialogs.open('sharePopup')
    dialogs.close('sharePopup')
    const h = handle('open')
    dialogs.attach('sharePopup', h)
    expect([dialogs.drawn('sharePopup'), h.calls]).toEqual([true, []])
  })
})
