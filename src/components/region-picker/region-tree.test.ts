/*
 * Checks the region tree on its own, against a back end that answers only when told to. That makes
 * it possible to overlap requests, refuse one, or look at the columns in between. `twoLevels`
 * supplies a tree with its provinces loaded, and each test then fills the second column through
 * `select` or `fillBelow`.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nodesOf, useRegionTree } from './region-tree'

// The behaviours of the tree that its pages' tests do not reach; the address form's and the profile's tests
// drive the rest through their own pickers.
const TREE: Record<string, { areaId: string; areaName: string }[]> = {
  '0': [{ areaId: '110000', areaName: '北京市' }, { areaId: '440000', areaName: '广东省' }],
  '110000': [{ areaId: '110100', areaName: '北京市' }],
  '440000': [{ areaId: '440100', areaName: '广州市' }, { areaId: '440300', areaName: '深圳市' }],
}

/** A back end whose answers wait until released; `fail` lists the ids it refuses. */
function heldBackEnd(fail: string[] = []) {
  const waiting: (() => void)[] = []
  const load = vi.fn(
    (pid: string) =>
      new Promise<unknown>((resolve, reject) => waiting.push(() => (fail.includes(pid) ? reject(new Error('refused')) : resolve(TREE[pid] ?? [])))),
  )
  const release = async () => {
    // `splice(0)` empties the queue before answering, so a request made in response to an answer
    // waits for the next release.
    waiting.splice(0).forEach((answer) => answer())
    await flushPromises()
  }
  return { load, release }
}

async function twoLevels(server = heldBackEnd()) {
  const tree = useRegionTree(server.load, 2)
  // Not awaited here: the promise cannot settle until `release` has let the answer through.
  const roots = tree.loadRoots()
  await server.release()
  await roots
  return { tree, server }
}
const names = (column: { areaName: string }[]) => column.map((n) => n.areaName)

describe('the region tree', () => {
  // Both turns share one request for `440000`. The earlier one resolves to false because a later
  // turn has overtaken it, and only the last reports that it filled the column.
  it('asks once for children already on their way, and the later turn fills the column', async () => {
    const { tree, server } = await twoLevels()
    const first = tree.select([1, 1])
    const second = tree.select([1, 1])
    await server.release()
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(server.load.mock.calls.map(([pid]) => pid)).toEqual(['0', '440000'])
    expect([names(tree.columns.value[1]), tree.sheet.value]).toEqual([['广州市', '深圳市'], [1, 1]])
  })

  // False stands for a column that was not filled. The failure must not block the tree: turning to
  // another province afterwards loads its cities as usual.
  it('leaves the columns as they were when a request fails, and says so', async () => {
    const { tree, server } = await twoLevels(heldBackEnd(['110000']))
    const filled = tree.select([0, 0])
    await server.release()
    expect([await filled, tree.columns.value[1]]).toEqual([false, []])
    const again = tree.select([1, 0])
    await server.release()
    expect([await again, names(tree.columns.value[1])]).toEqual([true, ['广州市', '深圳市']])
  })

  // `440000` is among the roots, so its two cities are kept on that node. `990000` belongs to no
  // root: its empty answer still counts as filled, but no node gets children from it.
  it('asks for a region it does not hold by its id, and keeps the answer on no node', async () => {
    const { tree, server } = await twoLevels()
    const filled = tree.fillBelow(0, '440000')
    await server.release()
    expect(await filled).toBe(true)
    expect(tree.roots.value[1].children).toHaveLength(2)
    const unknown = tree.fillBelow(0, '990000')
    await server.release()
    expect([await unknown, tree.columns.value[1], tree.roots.value.map((p) => !!p.children)]).toEqual([true, [], [false, true]])
  })

  // A numeric id becomes a string, as `310000` shows, and entries that are null or lack an id are
  // left out.
  it.each([
    ['not a list', { list: [] }, []],
    ['entries without an id', [{ areaName: '无编号' }, null, { areaId: 310000, areaName: '上海市' }], [{ areaId: '310000', areaName: '上海市' }]],
  ])('reads an answer that is %s without breaking', (_case, answer, nodes) => {
    expect(nodesOf(answer)).toEqual(nodes)
  })
})
