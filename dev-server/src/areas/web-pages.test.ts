// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { isAppRoute } from '../../../src/config/routes.ts'
import { buildServer } from '../server.ts'
import { webPagesArea } from './web-pages.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ areas: [webPagesArea] })
})
afterEach(() => app.close())

describe('web pages', () => {
  it.each(['/html/kf', '/html/kf.html'])('%s is the customer-service page, linking only to routes of the app', async (url) => {
    const res = await app.inject({ url })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('在线客服')
    // Collects only links that start with /pages; the page's link to a legal document is left out.
    const appLinks = [...res.body.matchAll(/href="(\/pages[^"]*)"/g)].map((m) => m[1])
    // Without this, a page with no links at all would pass the next check.
    expect(appLinks.length).toBeGreaterThan(0)
    // Comparing the leftovers with an empty list makes a failure show which links are unknown.
    expect(appLinks.filter((l) => !isAppRoute(l))).toEqual([])
  })

  it.each([
    ['/doc/zorva-privacy-servicer', 'Zorva星趣集会员协议'],
    ['/doc/zorva-privacy-policy', 'Zorva星趣集隐私政策'],
  ])('%s is the document %s', async (url, title) => {
    const res = await app.inject({ url })
    expect(res.body).toContain(`<h1>${title}</h1>`)
  })
})
