/*
 * Mounts the region field over the real region tree and checks which text it shows for a stored id
 * and what it emits after a pick. A picking test runs in a fixed order: mount the field, tap it
 * open, click names in the columns, then confirm or cancel. The helpers that mount, open and turn
 * flush promises before they return, so the next assertion reads a settled DOM. Expected names and
 * ids are mostly taken from the same tree the component uses, and a few are spelled out.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import inputRegion from '@/components/input-region/input-region.vue'
import { regionData } from '@/utils/region-data'

/**
 * The tree is province, city, district. Several tests spell out 北京市, 北京市市辖区 and 东城区 as the first
 * entry of each level, so reordering the data breaks them.
 */
const beijing = regionData[0]
const dongcheng = beijing.children[0].children[0]
const hebei = regionData.find((p) => p.name === '河北省')!
const shijiazhuang = hebei.children[0]

/**
 * Given props are spread last and can override the label and placeholder. Without a value the
 * field starts as not set.
 */
async function row(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  // The teleport stub keeps teleported content inside the wrapper's tree, where w.find can reach
  // it.
  const w = mount(inputRegion, {
    props: { label: '所在地区', placeholder: '请选择所在地区', ...props },
    global: { stubs: { teleport: true } },
  })
  await flushPromises()
  return w
}

const shown = (w: VueWrapper) => w.find('.input-region__value').text()

/** The names in each picker column's list, and the chosen one of each. */
function columns(w: VueWrapper): { names: string[][]; chosen: string[] } {
  // Columns come in DOM order: 0 is the province, 1 the city, 2 the district. A column with no
  // selected item makes text() throw, so the test fails there instead of returning a gap.
  const cols = w.findAll('.van-picker-column')
  return {
    names: cols.map((c) => c.findAll('.van-picker-column__item').map((i) => i.text())),
    chosen: cols.map((c) => c.find('.van-picker-column__item--selected').text()),
  }
}

async function open(w: VueWrapper): Promise<void> {
  await w.find('.input-region').trigger('click')
  await flushPromises()
}

/**
 * Clicks the item whose text equals the name exactly. A name missing from that column leaves the
 * item undefined and the trigger throws, so turn the province before naming one of its cities.
 */
async function turn(w: VueWrapper, column: number, name: string): Promise<void> {
  const item = w
    .findAll('.van-picker-column')
    [column].findAll('.van-picker-column__item')
    .find((i) => i.text() === name)!
  await item.trigger('click')
  await flushPromises()
}

describe('inputRegion showing a value', () => {
  it('shows a district as province, city and district joined by blanks, and emits nothing', async () => {
    const w = await row({ value: dongcheng.id })
    expect(shown(w)).toBe('北京市 北京市市辖区 东城区')
    expect(w.emitted('input')).toBeUndefined()
  })

  // Only a district id counts as a value here. Province and city ids are real nodes of the tree,
  // yet they show the placeholder just like an unknown id.
  it.each([
    ['an id outside the tree', '00000000-0000-4000-8000-000000000000'],
    ['a province id', hebei.id],
    ['a city id', shijiazhuang.id],
  ])('shows %s as not set and leaves it as it is', async (_case, id) => {
    const w = await row({ value: id })
    expect(shown(w)).toBe('请选择所在地区')
    expect(w.find('.input-region__value--empty').exists()).toBe(true)
    // No emission means the page keeps the id it passed in, even though the field cannot show it.
    expect(w.emitted('input')).toBeUndefined()
    await open(w)
    // With no district to start from, the picker falls back to the first entry at each level.
    expect(columns(w).chosen).toEqual(['北京市', '北京市市辖区', '东城区'])
  })

  it('follows a changed value, and clearing it shows the placeholder and opens on the first province', async () => {
    const w = await row({ value: dongcheng.id })
    // Index 1, not 0, so a field that merely fell back to the first district would show another
    // name.
    const district = shijiazhuang.children[1]
    await w.setProps({ value: district.id })
    expect(shown(w)).toBe(`河北省 石家庄市 ${district.name}`)
    await w.setProps({ value: '' })
    expect(shown(w)).toBe('请选择所在地区')
    await open(w)
    expect(columns(w).chosen).toEqual(['北京市', '北京市市辖区', '东城区'])
    expect(w.emitted('input')).toBeUndefined()
  })
})

describe('inputRegion picking', () => {
  it("opens on the shown district, with its province's cities and its city's districts", async () => {
    const district = shijiazhuang.children[2]
    const w = await row({ value: district.id })
    await open(w)
    const c = columns(w)
    expect(c.chosen).toEqual(['河北省', '石家庄市', district.name])
    expect(c.names[0]).toEqual(regionData.map((p) => p.name))
    expect(c.names[1]).toEqual(hebei.children.map((x) => x.name))
    expect(c.names[2]).toEqual(shijiazhuang.children.map((x) => x.name))
  })

  it('turning the province moves to its first city and district; confirming emits the district id', async () => {
    const w = await row()
    await open(w)
    await turn(w, 0, '吉林省')
    const jilin = regionData.find((p) => p.name === '吉林省')!
    // Only the province was turned. City and district must both reset to the first child,
    // otherwise the columns would mix two provinces.
    expect(columns(w).chosen).toEqual(['吉林省', jilin.children[0].name, jilin.children[0].children[0].name])
    await turn(w, 1, '延边朝鲜族自治州')
    const yanbian = jilin.children.find((c) => c.name === '延边朝鲜族自治州')!
    expect(columns(w).names[2]).toEqual(yanbian.children.map((x) => x.name))
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    // The outer array holds one entry per emission and the inner one its arguments, so this
    // demands a single emission carrying just the district id, although two columns were turned
    // before confirming.
    expect(w.emitted('input')).toEqual([[yanbian.children[0].id]])
    expect(w.emitted('update:value')).toEqual([[yanbian.children[0].id]])
    // The test passes no value back after the confirm, so the new text comes from what the
    // component itself keeps.
    expect(shown(w)).toBe(`吉林省 延边朝鲜族自治州 ${yanbian.children[0].name}`)
  })

  it('cancelling after turning changes nothing, and the next opening starts from what is shown', async () => {
    const w = await row({ value: dongcheng.id })
    await open(w)
    await turn(w, 0, '河北省')
    await w.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe('北京市 北京市市辖区 东城区')
    expect(w.emitted('input')).toBeUndefined()
    // The second opening must forget the turned 河北省 and start from the shown district.
    await open(w)
    expect(columns(w).chosen).toEqual(['北京市', '北京市市辖区', '东城区'])
  })

  it('does not open while disabled', async () => {
    const w = await row({ value: dongcheng.id, disabled: true })
    await open(w)
    // The picker must be absent from the DOM, not merely hidden.
    expect(w.find('.van-picker').exists()).toBe(false)
  })

  it('takes its label width in layout units', async () => {
    const w = await row({ labelWidth: 160 })
    // Two layout units make one pixel: 160 becomes 80px.
    expect((w.find('.input-region__label').element as HTMLElement).style.width).toBe('80px')
  })
})
