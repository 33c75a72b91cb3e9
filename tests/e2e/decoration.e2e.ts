import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, startStack, toastShown, type Stack } from './harness'
import { MainStore } from '../../server/demo'

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const main = () => s!.server.brivora.db.forStore(MainStore.businessUnitId)
const templateRow = (page: Page, name: string) =>
  route(page, 'pages/fitup/list/list')
    .locator('.fitup-row')
    .filter({ has: page.locator('.fitup-row__name', { hasText: new RegExp(`^${name}$`) }) })

async function openTemplates(page: Page): Promise<void> {
  await page.getByText('店铺装修', { exact: true }).click()
  await route(page, 'pages/fitup/list/list').waitFor({ state: 'visible' })
}

async function createTemplate(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '添加装修页' }).click()
  const form = route(page, 'pages/fitup/editBase/index')
  await form.waitFor({ state: 'visible' })
  await form.getByPlaceholder('请输入装修页名称').fill(name)
  await form.getByRole('button', { name: '确定' }).click()
  await toastShown(page, '创建成功')
  await form.waitFor({ state: 'detached' })
}

describe('templates', () => {
  it('the first template becomes the default; renaming, setting the default and refusing to delete it', async () => {
    s = await startStack()
    const { page } = s
    // a store without templates
    const t = main().table('StoreDecorationTemplate')
    t.remove(t.list().map((r) => String(r.storedecorationtemplateid)))
    await signIn(page, s.url)
    await openTemplates(page)

    await createTemplate(page, '春季首页')
    await templateRow(page, '春季首页').waitFor()
    await createTemplate(page, '夏季首页')
    await templateRow(page, '夏季首页').waitFor()
    const isDefault = (name: string) => templateRow(page, name).locator('.van-checkbox__icon--checked').count()
    expect(await isDefault('春季首页')).toBe(1)
    expect(await isDefault('夏季首页')).toBe(0)

    // rename keeps the promotion fields as stored
    const summer = t.first({ name: '夏季首页' })!
    t.update(String(summer.storedecorationtemplateid), { popularizeterm: '夏日促销' })
    await templateRow(page, '夏季首页').getByRole('button', { name: '编辑' }).click()
    const form = route(page, 'pages/fitup/editBase/index')
    await page.locator('.kit-titlebar__title', { hasText: '编辑装修页' }).waitFor()
    await expect.poll(() => form.getByPlaceholder('请输入装修页名称').inputValue()).toBe('夏季首页')
    await form.getByPlaceholder('请输入装修页名称').fill('   ')
    await form.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '请输入装修页名称')
    await form.getByPlaceholder('请输入装修页名称').fill('盛夏首页')
    await form.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '修改成功')
    await templateRow(page, '盛夏首页').waitFor()
    expect(t.first({ name: '盛夏首页' })?.popularizeterm).toBe('夏日促销')

    await templateRow(page, '盛夏首页').getByText('设为默认').click()
    await toastShown(page, '设置成功')
    await expect.poll(() => isDefault('盛夏首页')).toBe(1)
    expect(await isDefault('春季首页')).toBe(0)
    await s.shot(page, 'fitup-list')

    // the default is read afresh before a delete
    await templateRow(page, '盛夏首页').getByRole('button', { name: '删除' }).click()
    await page.getByText('确定删除该装修页？').waitFor()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    await page.getByText('不允许删除默认装修页').waitFor()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    expect(t.count()).toBe(2)
    await templateRow(page, '春季首页').getByRole('button', { name: '删除' }).click()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    await toastShown(page, '删除成功')
    await templateRow(page, '春季首页').waitFor({ state: 'detached' })
  })
})
