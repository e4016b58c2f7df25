/*
 * Table test of `leaveTarget`, the pure choice of where a finished login goes. Each row overrides
 * part of a base input and names the exact jump request expected, or null when the login page
 * stays.
 */
import { describe, expect, it } from 'vitest'
import { leaveTarget, type LeaveInput } from './login-leave'

/**
 * With nothing overridden there is neither `fr` nor an external launch, so `{}` falls through to
 * home.
 */
const base: LeaveInput = { fr: undefined, external: '', externalPath: '', topRoute: 'pages/me/login' }

describe('where a login returns to', () => {
  it.each<[string, Partial<LeaveInput>, ReturnType<typeof leaveTarget>]>([
    ['fr "navigateBack": one page back', { fr: 'navigateBack' }, { type: 'navigateBack', delta: 1 }],
    ['fr a route, encoded: back to it', { fr: encodeURIComponent('/pages/reward/scanCodes') }, { url: '/pages/reward/scanCodes', type: 'navigateBack' }],
    ['fr wins over an external launch', { fr: 'navigateBack', external: true, externalPath: '/pages/me/orderSetMeal' }, { type: 'navigateBack', delta: 1 }],
    ['fr that names no page: home', { fr: 'https://example.com/x' }, { url: '/pages/index' }],
    ['external launch: its path', { external: true, externalPath: '/pages/me/orderSetMeal' }, { url: '/pages/me/orderSetMeal' }],
    ['external launch with the recharge centre on top: stays', { external: true, topRoute: 'pages/me/voucherCenter' }, null],
    ['external launch whose path is no page: home', { external: true, externalPath: 'javascript:alert(1)' }, { url: '/pages/index' }],
    ['no fr, no external launch: home', {}, { url: '/pages/index' }],
  ])('%s', (_name, input, target) => {
    // `toEqual` fails on an extra defined key, so a row without `type` also proves that none is
    // set.
    expect(leaveTarget({ ...base, ...input })).toEqual(target)
  })
})
