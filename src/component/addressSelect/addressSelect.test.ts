/*
 * Checks how the three region columns are first loaded and then reloaded, against an in-memory
 * tree keyed by parent id. The loader answers null for an id the tree lacks and notes each
 * requested id in a list shared by the tests, so a test that looks at the requests empties that
 * list first.
 */
import { describe, expect, it } from 'vitest'
import { chosen, firstColumns, turnColumn, type Columns } from './addressSelect'
import type { RegionNode } from '../../utils/types/checkout'

const r = (area_id: number, area_name: string): RegionNode => ({ area_id, area_name })
const tree: Record<string, RegionNode[]> = {
  '0': [r(33, '浙江省'), r(31, '上海市'), r(99, '空省')],
  '33': [r(3301, '杭州市'), r(3305, '湖州市')],
  '31': [r(3101, '上海市')],
  '99': [],
  '3301': [r(330106, '西湖区')],
  '3305': [r(330502, '吴兴区')],
  '3101': [r(310101, '黄浦区'), r(310115, '浦东新区')],
}
const asked: string[] = []
const load = async (id: number | string) => {
  asked.push(String(id))
  return tree[String(id)] ?? null
}
const names = (cols: Columns | null) => cols?.map((c) => c.map((x) => x.area_name))

describe('region columns', () => {
  it('start with the first province, its first city and that city’s districts', async () => {
    const cols = await firstColumns(load)
    expect(names(cols)).toEqual([['浙江省', '上海市', '空省'], ['杭州市', '湖州市'], ['西湖区']])
    expect(chosen(cols!, [0, 0, 0]).map((x) => x?.area_id)).toEqual([33, 3301, 330106])
  })

  it.each([
    [0, 1, [['上海市'], ['黄浦区', '浦东新区']]],
    [1, 1, [['杭州市', '湖州市'], ['吴兴区']]],
  ])('turning column %i to %i loads the levels below it', async (c, i, below) => {
    // Column 0 at index 1 is region 31, so 31 and then its first city 3101 are asked for; column 1
    // at index 1 is 3305, which needs one request.
    const cols = await turnColumn((await firstColumns(load))!, c, i, load)
    expect(names(cols)!.slice(1)).toEqual(below)
  })

  it('a province without cities asks for nothing below it, and a failed load keeps the columns', async () => {
    const start = (await firstColumns(load))!
    // The opening load above has already noted 0, 33 and 3301.
    asked.length = 0
    // Index 2 is region 99, whose empty list is a valid answer, unlike null.
    expect(names(await turnColumn(start, 0, 2, load))!.slice(1)).toEqual([[], []])
    expect(asked).toEqual(['99'])
    expect(await firstColumns(async () => null)).toBeNull()
    expect(await turnColumn(start, 1, 0, async () => null)).toBeNull()
  })
})
