/*
 * Drives `createDrawDialogs` with handles that record their calls instead of mounted components,
 * to pin what becomes of a dialog opened or closed before its handle attaches. The registry defers
 * such an opening with `nextTick`, so a test has to let one tick pass before it reads the recorded
 * calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createDrawDialogs, type DialogHandle } from './dialogs'

/**
 * Has just one of `open` and `start`, so the 'start' case proves the registry falls back to
 * `start`.
 */
const handle = (kind: 'open' | 'start'): DialogHandle & { calls: string[] } => {
  const calls: string[] = []
  return { calls, [kind]: vi.fn(() => calls.push(kind)), close: vi.fn(() => calls.push('close')) }
}

describe('the draw page dialogs', () => {
  it.each(['open', 'start'] as const)('open (%s) a dialog asked for before it was drawn once it has mounted, and only once', async (kind) => {
    const dialogs = createDrawDialogs()
    dialogs.open('hintDialog')
    expect(dialogs.isOpen('hintDialog')).toBe(true)

    const h = handle(kind)
    dialogs.attach('hintDialog', h)
    // A template ref attaches again at each render of the page; that is no new opening.
    dialogs.attach('hintDialog', null)
    dialogs.attach('hintDialog', h)
    await nextTick()
    expect(h.calls).toEqual([kind])
  })

  it('leave a dialog closed before it was drawn closed when it attaches', async () => {
    const dialogs = createDrawDialogs()
    dialogs.open('sharePopup')
    dialogs.close('sharePopup')
    const h = handle('open')
    dialogs.attach('sharePopup', h)
    await nextTick()
    expect([dialogs.isOpen('sharePopup'), h.calls]).toEqual([false, []])
  })
})
