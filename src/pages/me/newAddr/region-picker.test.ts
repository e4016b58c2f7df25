/*
 * Drives the region picker without any page, against a small in-memory tree whose answers a test
 * can hold back or refuse. Each test builds a back end, starts a picker on it with region codes or
 * null, then moves the sheet with select, cancel and confirm. It reads back the indexes, the
 * columns and the joined text, and often the list of parent ids asked, which shows what was loaded
 * anew and what came from the tree. Every test makes its own picker and back end, so nothing
 * loaded in one is there in the next.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { AreaEntry } from '@/api/member'
import { useRegionPicker, type RegionCodes } from './region-picker'

// A small region tree: parent id -> children.
const area = (areaId: string, areaName: string): AreaEntry => ({ areaId, areaName })
const TREE: Record<string, AreaEntry[]> = {
  '0': [area('310000', '上海市'), area('440000', '广东省'), area('110000', '北京市')],
  '310000': [area('310100', '上海市')],
  '310100': [area('310101', '黄浦区'), area('310106', '静安区')],
  '440000': [area('440100', '广州市'), area('440300', '深圳市'), area('440400', '珠海市')],
  '440100': [area('440104', '越秀区'), area('440106', '天河区')],
  '440300': [area('440305', '南山区')],
  '440400': [area('440402', '香洲区')],
  '110000': [area('110100', '北京市')],
  '110100': [area('110101', '东城区')],
}

/** The back end of the tree: every `pid` asked is kept; held ones answer when released, failed ones reject. */
function backEnd(opts: { hold?: string[]; fail?: string[] } = {}) {
  // Filled before the answer is decided, so refused and held calls count as well as answered ones.
  const asked: string[] = []
  // Keyed by pid: asking a held pid twice before its release would keep only the later resolver.
  const held = new Map<string, () => void>()
  const load = (pid: string) => {
    asked.push(pid)
    if (opts.fail?.includes(pid)) return Promise.reject(new Error('refused'))
    const answer = TREE[pid] ?? []
    if (!opts.hold?.includes(pid)) return Promise.resolve(answer)
    return new Promise<AreaEntry[]>((resolve) => held.set(pid, () => resolve(answer)))
  }
  // Flushes after resolving, so the picker's own awaits on the answer have run by the time a test
  // looks at it.
  const release = async (pid: string) => {
    held.get(pid)?.()
    await flushPromises()
  }
  return { load, asked, release }
}

const names = (column: { areaName: string }[]) => column.map((n) => n.areaName)
const TIANHE: RegionCodes = { provinceCode: '440000', cityCode: '440100', districtCode: '440106' }

/**
 * Resolves only when start does, so it cannot be used while the provinces themselves are held.
 */
async function started(codes: RegionCodes | null, server = backEnd()) {
  const picker = useRegionPicker(server.load)
  await picker.start(Promise.resolve(codes))
  await flushPromises()
  return { picker, server }
}

describe('the region picker', () => {
  it('opens an edited address on its province, city and district, and shows them joined by "/"', async () => {
    const { picker, server } = await started(TIANHE)
    expect([picker.confirmed.value, picker.sheet.value, picker.regionText.value]).toEqual([[1, 0, 1], [1, 0, 1], '广东省/广州市/天河区'])
    expect([names(picker.columns.value[1]), names(picker.columns.value[2])]).toEqual([['广州市', '深圳市', '珠海市'], ['越秀区', '天河区']])
    // Locating the address asks for each level once; the select that follows in start finds the
    // same columns in the tree and asks nothing more.
    expect(server.asked).toEqual(['0', '440000', '440100'])
  })

  it('finds the indexes only once both the address and the provinces are there', async () => {
    const server = backEnd({ hold: ['0'] })
    const picker = useRegionPicker(server.load)
    let giveAddress!: (codes: RegionCodes) => void
    // The executor runs at once, so giveAddress is set before the next line calls it. start is not
    // awaited here because it waits for the held provinces.
    const starting = picker.start(new Promise((resolve) => (giveAddress = resolve)))
    giveAddress(TIANHE)
    await flushPromises()
    expect(picker.regionText.value).toBe('')
    await server.release('0')
    await starting
    expect(picker.regionText.value).toBe('广东省/广州市/天河区')
  })

  it.each<[string, RegionCodes | null]>([
    ['a new address', null],
    ['an address whose province the tree no longer has', { provinceCode: '999999', cityCode: '999900', districtCode: '999901' }],
  ])('opens %s on the first province, city and district, and shows no region until "确定"', async (_case, codes) => {
    const { picker } = await started(codes)
    // With the unknown province the lookups miss and fall back to the first entry for loading, so
    // the sheet stands on [0, 0, 0], while the confirmed region still names nothing and the text
    // stays empty.
    expect([picker.sheet.value, names(picker.columns.value[1]), names(picker.columns.value[2]), picker.regionText.value]).toEqual([
      [0, 0, 0], ['上海市'], ['黄浦区', '静安区'], '',
    ])
    expect(picker.confirm()).toEqual({
      provinceCode: '310000', provinceName: '上海市', cityCode: '310100', cityName: '上海市', districtCode: '310101', districtName: '黄浦区',
    })
    expect(picker.regionText.value).toBe('上海市/上海市/黄浦区')
  })

  it('loads the cities of a province once, however often it is visited', async () => {
    const { picker, server } = await started(null)
    await picker.select([1, 0, 0])
    await picker.select([0, 0, 0])
    await picker.select([1, 0, 0])
    expect(server.asked.filter((pid) => pid === '440000')).toHaveLength(1)
    expect(names(picker.columns.value[1])).toEqual(['广州市', '深圳市', '珠海市'])
  })

  it('"取消" after scrolling leaves the region as it was, and the sheet opens on it again', async () => {
    const { picker } = await started(TIANHE)
    await picker.select([2, 0, 0])
    expect(names(picker.columns.value[1])).toEqual(['北京市'])
    // The sheet moved to the third province but confirmed did not, so cancel has [1, 0, 1] to go
    // back to and must bring the city and district columns back with it.
    await picker.cancel()
    expect([picker.confirmed.value, picker.sheet.value, picker.regionText.value, names(picker.columns.value[2])]).toEqual([
      [1, 0, 1], [1, 0, 1], '广东省/广州市/天河区', ['越秀区', '天河区'],
    ])
  })

  it('brings the city index into range before the districts of a province with fewer cities load', async () => {
    const { picker, server } = await started(null)
    await picker.select([1, 2, 0])
    expect(names(picker.columns.value[2])).toEqual(['香洲区'])
    // City index 2 was valid among three cities, but this province has one, so it drops to 0. Were
    // it left at 2, there would be no city whose districts could be asked for.
    await picker.select([2, 2, 0])
    expect([picker.sheet.value, names(picker.columns.value[2])]).toEqual([[2, 0, 0], ['东城区']])
    expect(server.asked.at(-1)).toBe('110100')
    expect(picker.confirm()).toMatchObject({ cityName: '北京市', districtName: '东城区' })
  })

  it('drops the answer for a column no longer shown, but keeps it in the tree', async () => {
    const server = backEnd({ hold: ['440000'] })
    const { picker } = await started(null, server)
    // Not awaited: this visit hangs on the held cities while the next select overtakes it.
    const slow = picker.select([1, 0, 0])
    await picker.select([2, 0, 0])
    await server.release('440000')
    await slow
    expect([names(picker.columns.value[1]), names(picker.columns.value[2]), picker.sheet.value]).toEqual([['北京市'], ['东城区'], [2, 0, 0]])
    // The late answer changed no column, yet it was stored, so this visit needs no second request.
    await picker.select([1, 0, 0])
    expect(server.asked.filter((pid) => pid === '440000')).toHaveLength(1)
  })

  it('keeps its columns when a region call fails, and asks again on the next visit', async () => {
    const { picker, server } = await started(null, backEnd({ fail: ['440000'] }))
    await picker.select([1, 0, 0])
    expect(names(picker.columns.value[1])).toEqual(['上海市'])
    // The columns on screen still list the old cities, but confirm follows the tree, where the
    // chosen province has no children, so city and district come back as "".
    expect(picker.confirm()).toMatchObject({ provinceName: '广东省', cityCode: '', districtCode: '' })
    expect(picker.regionText.value).toBe('')
    await picker.select([1, 0, 0])
    // A failure is not stored as an empty list; otherwise the second visit would never ask again.
    expect(server.asked.filter((pid) => pid === '440000')).toHaveLength(2)
  })
})
