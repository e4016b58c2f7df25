/*
 * Exercises the hand-over from the start screen to the app's page against real DOM nodes. Two
 * helpers draw the two sides with a control of the same data-test name: drawBoot marks a tap as an
 * attribute, drawPage counts clicks with a spy. A tap must therefore travel from the attribute to
 * a click on the page's own control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BOOT_SCREEN_ID, bootScreenTapped, handOverBootScreen } from './boot-screen'

function drawBoot(tapped: boolean): void {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="${BOOT_SCREEN_ID}"><div data-test="splash-skip"${tapped ? ' data-tapped="true"' : ''}>跳过: 4</div></div>`,
  )
}

/**
 * Goes into the same document as the start screen, so until the hand-over a document-wide search
 * finds both labels.
 */
function drawPage(): { page: HTMLElement; skip: ReturnType<typeof vi.fn> } {
  const page = document.createElement('div')
  page.innerHTML = '<div data-test="splash-skip">跳过: 4</div>'
  const skip = vi.fn()
  page.querySelector('[data-test="splash-skip"]')?.addEventListener('click', skip)
  document.body.append(page)
  return { page, skip }
}

// The tests share one document; a start screen left behind would break the cases that expect none.
afterEach(() => document.body.replaceChildren())

describe('handOverBootScreen', () => {
  it.each([
    ['untouched', false, 0],
    ['tapped before the app ran', true, 1],
  ])('removes a start screen %s and repeats its taps on the page', (_name, tapped, clicks) => {
    drawBoot(tapped)
    const { page, skip } = drawPage()
    expect(handOverBootScreen(document, page)).toBe(true)
    expect(document.getElementById(BOOT_SCREEN_ID)).toBeNull()
    expect(skip).toHaveBeenCalledTimes(clicks)
    // Only the page's label is left to find.
    expect(document.querySelectorAll('[data-test="splash-skip"]')).toHaveLength(1)
  })

  it('does nothing without a start screen (a second hand-over, or a page without one)', () => {
    const { page, skip } = drawPage()
    expect(handOverBootScreen(document, page)).toBe(false)
    expect(skip).not.toHaveBeenCalled()
  })
})

describe('bootScreenTapped', () => {
  it.each([
    ['no start screen', null, 'splash-skip', false],
    ['an untouched label', false, 'splash-skip', false],
    ['a tapped label', true, 'splash-skip', true],
    ['another control than the tapped one', true, 'splash-ad', false],
  ] as const)('%s', (_name, tapped, control, expected) => {
    // Null draws no start screen at all, while false draws one without the tap mark.
    if (tapped !== null) drawBoot(tapped)
    expect(bootScreenTapped(document, control)).toBe(expected)
  })
})
