/*
 * Guards the built-in region tree and the ids derived from its division codes. The ids must stay
 * the same from run to run, because stored data refers to them, so the recipe is tied to fixed
 * values. The tree is compared with a fresh build from the area package and then checked for
 * shape, unique ids, order and some well-known places.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { regionData } from '@/utils/region-data'
import { nameBasedUuid, regionIdFromCode } from '@/utils/region-id'
import type { RegionArea } from '@/utils/geo'
import { buildTree, checkTree } from '../../../scripts/gen-regions'

/**
 * Flattens the three levels into one list, each province followed by its cities and each city by
 * its districts, so that one pass can check every node.
 */
function allNodes(): RegionArea[] {
  return regionData.flatMap((p) => [p, ...p.children.flatMap((c) => [c, ...c.children])])
}

describe('region ids', () => {
  it('is a name-based UUID that matches the published example', () => {
    // An outside value is used because comparing the function with its own output would not reveal
    // a wrong hash or byte order.
    expect(nameBasedUuid('6ba7b810-9dad-11d1-80b4-00c04fd430c8', 'python.org')).toBe(
      '886313e1-3b8a-5372-9b90-0c9aee199e5d',
    )
  })

  it('gives a code the same id on every run, so stored ids and seeds keep matching', () => {
    // A change of namespace or recipe would orphan every stored regionid.
    expect(regionIdFromCode('110101')).toBe('608e10ea-fe35-533d-81d3-31afbadb7fce')
    expect(regionIdFromCode('130121')).toBe(regionIdFromCode('130121'))
    expect(regionIdFromCode('130121')).not.toBe(regionIdFromCode('130100'))
  })

  it.each(['', '11010', '1101011', '11010a', ' 110101'])('refuses %j as a division code', (code) => {
    // Exactly six digits are accepted and nothing is trimmed, so ' 110101' throws as well.
    expect(() => regionIdFromCode(code)).toThrow(RangeError)
  })
})

describe('built-in region tree', () => {
  it('is what the generator makes from the package today', () => {
    // An update of the area package that changes its lists fails here until the tree is generated
    // again.
    expect(regionData).toEqual(buildTree(areaList.province_list, areaList.city_list, areaList.county_list))
  })

  it('has three levels in code order, six-digit codes used once, and no empty level', () => {
    expect(checkTree(regionData, areaList.county_list)).toEqual([])
  })

  it('carries on every node the lower-case GUID of its code', () => {
    const nodes = allNodes()
    // Collecting the offenders makes a failure list the nodes at fault, not just report false.
    const bad = nodes.filter((n) => n.id !== regionIdFromCode(n.code) || !/^[0-9a-f-]{36}$/.test(n.id))
    expect(bad).toEqual([])
    expect(new Set(nodes.map((n) => n.id)).size).toBe(nodes.length)
  })

  it('begins with the provinces of the north and east in code order', () => {
    // Order matters beyond looks: lookups report positions, and the first entry is the default
    // region.
    expect(regionData.slice(0, 11).map((p) => p.name)).toEqual([
      '北京市',
      '天津市',
      '河北省',
      '山西省',
      '内蒙古自治区',
      '辽宁省',
      '吉林省',
      '黑龙江省',
      '上海市',
      '江苏省',
      '浙江省',
    ])
    const first = regionData[0]
    expect([first.name, first.code]).toEqual(['北京市', '110000'])
    expect([first.children[0].name, first.children[0].code]).toEqual(['北京市市辖区', '110100'])
    expect([first.children[0].children[0].name, first.children[0].children[0].code]).toEqual(['东城区', '110101'])
  })

  it.each([
    ['130000', '河北省', '130100', '石家庄市'],
    ['150000', '内蒙古自治区', '152200', '兴安盟'],
    ['220000', '吉林省', '222400', '延边朝鲜族自治州'],
    ['230000', '黑龙江省', '232700', '大兴安岭地区'],
  ])('places %s %s > %s %s', (pCode, pName, cCode, cName) => {
    const province = regionData.find((p) => p.code === pCode)
    expect(province?.name).toBe(pName)
    expect(province?.children.find((c) => c.code === cCode)?.name).toBe(cName)
  })

  it('lists 井陉县 among the districts of 石家庄市', () => {
    // Position 2 is 河北省, and its first city is 石家庄市.
    const city = regionData[2].children[0]
    expect(city.children.map((a) => a.name)).toContain('井陉县')
  })

  it.each([
    ['110000', '北京市市辖区', '110100', '110101'],
    ['120000', '天津市市辖区', '120100', '120101'],
    ['310000', '上海市市辖区', '310100', '310101'],
    // Chongqing's counties (5002xx) join its districts under the one city node.
    ['500000', '重庆市市辖区', '500100', '500229'],
  ])('gives municipality %s one city node %s (%s) holding %s', (pCode, cName, cCode, aCode) => {
    const province = regionData.find((p) => p.code === pCode)
    // Comparing the whole list of cities also proves that there is no second node, which the
    // county codes 5002xx could otherwise produce.
    expect(province?.children.map((c) => [c.name, c.code])).toEqual([[cName, cCode]])
    expect(province?.children[0].children.some((a) => a.code === aCode)).toBe(true)
  })
})
