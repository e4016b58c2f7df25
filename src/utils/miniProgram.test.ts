import { describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { openMiniProgram, parseMiniProgramLink } from './miniProgram'

describe('parseMiniProgramLink', () => {
  // 'gh_b' counts as the account id only when a path follows it; at the end of the link it is the
  // path itself.
  it.each([
    ['weapp://A/gh_b/c/d?x=1&y=2', { appId: 'A', accountId: 'gh_b', path: '/c/d?x=1&y=2' }],
    ['weapp://A/c/d', { appId: 'A', path: '/c/d' }],
    ['weapp://A/gh_b', { appId: 'A', path: '/gh_b' }],
    ['weapp://A/', { appId: 'A', path: '/' }],
    ['weapp://wx123/gh_9f/pages/index?store=5', { appId: 'wx123', accountId: 'gh_9f', path: '/pages/index?store=5' }],
  ])('reads %s', (link, expected) => {
    expect(parseMiniProgramLink(link)).toEqual(expected)
  })

  // A link with an app id but no slash after it is refused, even when a query follows.
  it.each(['weapp://A', 'weapp://', 'https://a/b', 'weapp:/A/b', 'xweapp://A/b', 'weapp://A?x=1'])('rejects %s', (link) => {
    expect(parseMiniProgramLink(link)).toBeUndefined()
  })
})

describe('openMiniProgram', () => {
  it('launches the released version through WeChat with the account id and path', async () => {
    await openMiniProgram('gh_b', '/c/d?x=1')
    expect(testing.share.launches).toEqual([{ id: 'gh_b', path: '/c/d?x=1', type: 0 }])
  })

  it.each([
    ['no WeChat share service', () => (testing.share.providers = ['qq'])],
    ['the services cannot be listed', () => (testing.share.providers = { errMsg: 'getProvider:fail' })],
  ])('does nothing when %s', async (_case, arrange) => {
    // Runs inside the test, so the provider list changes just before the call and not while the
    // table is built.
    arrange()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openMiniProgram('gh_b', '/c')
    expect(testing.share.launches).toEqual([])
    warn.mockRestore()
  })
})
