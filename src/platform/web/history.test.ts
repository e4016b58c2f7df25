/*
 * Drives a page stack through made-up popstate events and checks its routes against the length of
 * the browser history. The length shows when a guard entry was pushed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createPageStack } from '../page-stack'
import { bindBrowserBack } from './history'

const Page = defineComponent({ render: () => null })
const route = (path: string) => ({ route: path, title: '', tabIndex: null, pullDownRefresh: false, reachBottomDistance: null, nativeTitleBar: false })

/**
 * Only the event fires; the history position stays put, so an old guard entry still counts in the
 * length.
 */
function browserBack(state: unknown = null) {
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
}

describe('browser back button', () => {
  it('goes back one page, and on the root page leaves the history to the browser', () => {
    const stack = createPageStack({ findRoute: (r) => route(r), loadPage: () => Page })
    bindBrowserBack(stack)
    stack.reLaunch({ url: '/pages/a' })
    const start = window.history.length
    stack.navigateTo({ url: '/pages/b' })
    stack.navigateTo({ url: '/pages/c' })
    // Opening c finds the guard already armed and pushes nothing.
    expect(window.history.length).toBe(start + 1)

    browserBack()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/b'])
    // Two pages remain, so a second guard joins the first.
    expect(window.history.length).toBe(start + 2)

    browserBack()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
    browserBack()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
    expect(window.history.length).toBe(start + 2)
  })
})
