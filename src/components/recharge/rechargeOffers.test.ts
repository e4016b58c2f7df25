/*
 * Runs `useRechargeOffers` without a component, with the list request mocked so that a test
 * decides when and in what order answers arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fetchRechargeConfigList, type RechargeConfig } from '@/api/recharge'
import { useRechargeOffers } from './rechargeOffers'

vi.mock('@/api/recharge', () => ({ fetchRechargeConfigList: vi.fn() }))

const offer = (id: string, qty: number): RechargeConfig => ({ id, qty, amount: qty / 10, giftQty: 0 })

describe('useRechargeOffers', () => {
  it('keeps the answer of the tab last asked for when an older one arrives after it', async () => {
    // Holds one resolver per tab type, filled when the request is made, so the answers can be
    // given in the reverse order.
    const answers: Record<number, (list: RechargeConfig[]) => void> = {}
    vi.mocked(fetchRechargeConfigList).mockImplementation(
      (type) => new Promise((resolve) => (answers[type] = (list) => resolve({ code: 200, msg: '', data: { list } }))),
    )
    const tab = ref(1)
    const { offers, chosen, loadOffers } = useRechargeOffers(() => tab.value)
    const cash = loadOffers()
    tab.value = 3
    const points = loadOffers()
    answers[3]([offer('p1', 30), offer('p2', 80)])
    await points
    // The cash request was the first and points the second, so this late answer no longer matches
    // the latest one and is dropped. Awaiting `cash` makes sure it was really handled before the
    // check.
    answers[1]([offer('c1', 680)])
    await cash
    expect(offers.value.map((o) => o.id)).toEqual(['p2', 'p1'])
    expect(chosen.value?.id).toBe('p2')
  })

  it.each([
    ['a refused request', () => Promise.reject({ code: 500 })],
    ['a reply without a list', () => Promise.resolve({ code: 200, msg: '', data: {} })],
  ])('shows no offers after %s', async (_name, reply) => {
    vi.mocked(fetchRechargeConfigList).mockImplementation(reply as never)
    const { offers, chosen, loadOffers } = useRechargeOffers(() => 1)
    await loadOffers()
    expect([offers.value, chosen.value]).toEqual([[], undefined])
  })
})
