/*
 * Checks the region picker's helpers without mounting the component. Row numbers are turned into a
 * region code, confirmed rows into chosen nodes, and a set of rows into a verdict on whether the
 * choice is complete; these cases run on small hand-made trees. The last two tests cover loading:
 * one hands in its own loader to fail and succeed on demand, the other takes the data
 * `loadRegions` gives by default and looks up a starting position in it.
 */
import { describe, expect, it, vi } from 'vitest'
import { chosenNodes, codeAt, loadRegions, regionComplete, type PickedRow, type RegionNode } from './RegionPicker.vue'

/**
 * 乙市 has an empty `children` list and 丙市 has none at all, so both shapes of a city without
 * districts are covered.
 */
const TREE: RegionNode[] = [
  { value: '11', text: '甲省', children: [{ value: '1101', text: '甲市', children: [{ value: '110101', text: '东区' }, { value: '110102', text: '西区' }] }] },
  { value: '44', text: '乙省', children: [{ value: '4401', text: '乙市', children: [] }, { value: '4419', text: '丙市' }] },
]

describe('region picker', () => {
  // A row number outside its layer moves to the nearest end, and NaN counts as 0. For [12, 1, 2],
  // 12 becomes 1 (乙省), 1 is 丙市, and with no district below it the city's own code 4419 is the
  // result. For [-3, 0, 9] the rows become 0, 0, 1, which gives 110102.
  it.each([
    [[0, 0, 1], '110102'],
    [[1, 1, 2], '4419'],
    [[1, 0, 0], '4401'],
    [[12, 1, 2], '4419'],
    [[-3, 0, 9], '110102'],
    [[Number.NaN, 0, 0], '110101'],
  ])('rows %j start on %s, clamped to the data', (rows, code) => {
    expect(codeAt(TREE, rows)).toBe(code)
  })

  // A row left on the placeholder comes back as undefined in its own position, so the result still
  // lines up as province, city, district.
  it.each([
    ['three chosen rows', [{ text: '甲省', value: '110000' }, { text: '甲市', value: '110100' }, { text: '东区', value: '110101' }], ['甲省', '甲市', '东区']],
    ['a layer without rows', [{ text: '乙省', value: '440000' }, { text: '丙市', value: '441900' }, undefined], ['乙省', '丙市', undefined]],
    ['the district left on "请选择"', [{ text: '甲省', value: '110000' }, { text: '甲市', value: '110100' }, { text: '请选择', value: '000000' }], ['甲省', '甲市', undefined]],
    ['every layer left on "请选择"', [{ text: '请选择', value: '000000' }, { text: '请选择', value: '000000' }, { text: '请选择', value: '000000' }], [undefined, undefined, undefined]],
  ])('confirming %s gives the chosen nodes only', (_n, selected, texts) => {
    expect(chosenNodes(selected).map((n) => n?.text)).toEqual(texts)
  })

  // The placeholder row that heads a layer, with the code 000000; `children` holds the placeholder
  // layer beneath it.
  const ph = (children?: PickedRow[]): PickedRow => ({ text: '请选择', value: '000000', children })
  const district: PickedRow = { text: '东区', value: '110101' }
  const city: PickedRow = { text: '甲市', value: '110100', children: [ph(), district] }
  // Its only child is the placeholder, so there is no district to choose and an unset one still
  // counts as complete. Under `city`, which lists 东区, the same unset district makes the choice
  // incomplete.
  const bareCity: PickedRow = { text: '丙市', value: '441900', children: [ph()] }
  const prov: PickedRow = { text: '甲省', value: '110000', children: [ph([ph()]), city, bareCity] }
  it.each([
    ['three chosen rows', [prov, city, district], true],
    ['a city without districts', [prov, bareCity, ph()], true],
    ['a city without a district layer at all', [prov, bareCity, undefined], true],
    ['the province on "请选择"', [ph([ph([ph()])]), ph([ph()]), ph()], false],
    ['the city on "请选择"', [prov, ph([ph()]), ph()], false],
    ['the district on "请选择" where the city has districts', [prov, city, ph()], false],
    ['nothing handed over', [], false],
  ])('%s: complete is %s', (_n, selected, complete) => {
    expect(regionComplete(selected as PickedRow[])).toBe(complete)
  })

  it('tries the region data again after a failed load, and keeps it once loaded', async () => {
    // Loaded data is kept in module state, so a fresh copy of the module is needed; data kept by
    // an earlier load would make the first call succeed instead of reject.
    vi.resetModules()
    const { loadRegions: load } = await import('./RegionPicker.vue')
    const fail = vi.fn(() => Promise.reject(new Error('offline')))
    await expect(load(fail)).rejects.toThrow('offline')
    const data = { areaList: {}, useCascaderAreaData: () => [] } as never
    await expect(load(() => Promise.resolve(data))).resolves.toBe(data)
    // The failing loader is passed again on purpose: the call resolves with the kept data, and the
    // count of 1 below shows the loader was not run a second time.
    await expect(load(fail)).resolves.toBe(data)
    expect(fail).toHaveBeenCalledTimes(1)
  })

  it('finds the address form\'s starting rows in the region data', async () => {
    const d = await loadRegions()
    const tree = d.useCascaderAreaData()
    const code = codeAt(tree, [12, 1, 2])
    // The code can be a district's or, where a city has no districts, the city's own, so both
    // lists are tried.
    expect(d.areaList.county_list[code] ?? d.areaList.city_list[code]).toBeTruthy()
    expect(code.slice(0, 2)).toBe(tree[12].value.slice(0, 2))
  })
})
