/*
 * Checks staff accounts from the administrator's side and from that of the accounts themselves.
 * The tests go from the staff list to the add or edit page and back, then compare the list's cells
 * with the roles stored in the database. Some of them sign in as a different account to see what
 * its role allows. Limits and extra rights are written to the database before sign-in, so the
 * pages start with them in force. All helpers work on the stack of the running test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { route, signIn, startStack, toastGone, type Stack } from './harness'
import { MainStore } from '../../server/demo'
import { StoreSettingsIds, TwoRoleUser } from '../../server/seed/store-admin'
import { EntityList, RoleType } from '../../src/utils/config'

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

const listPage = (page: Page) => route(page, 'pages/store/admin/list')
const editPage = (page: Page) => route(page, 'pages/store/admin/edit')
const main = () => s!.server.brivora.db.forStore(MainStore.businessUnitId)
/**
 * Counts the main store's accounts, so the limit test can set its limit relative to the demo data.
 */
const staffCount = () => main().table('SystemUser').count({ businessunitid: MainStore.businessUnitId })
/**
 * Goes from login name to user id to role rows. The result is sorted, so comparisons do not depend
 * on the order in which roles were stored; an expected list of several roles must be sorted too.
 * An unknown login name throws.
 */
const rolesOf = (loginname: string) => {
  const user = main().table('SystemUser').first({ loginname })!
  return main()
    .table('SystemUserRoles')
    .list({ systemuserid: String(user.systemuserid) })
    .map((r) => String(r.roleid))
    .sort()
}

async function openStaffList(page: Page): Promise<void> {
  await page.getByText('人员管理', { exact: true }).click()
  await listPage(page).waitFor({ state: 'visible' })
}

/** The row of an account in the staff list, by its login name. */
const staffRow = (page: Page, loginname: string) =>
  listPage(page)
    .locator('.staff-list__row')
    .filter({ has: page.locator('.staff-list__cell', { hasText: new RegExp(`^${loginname}$`) }) })

/**
 * Clearing localStorage makes the browser forget what it kept for the previous account, so this
 * must come before the new sign-in. The stack and its data stay, which lets an account made
 * earlier in the test be used.
 */
async function signOutAndIn(page: Page, account: string, password: string): Promise<void> {
  await page.evaluate(() => localStorage.clear())
  await signIn(page, s!.url, account, password)
}

describe('staff accounts', () => {
  it('adds a salesman who signs in to the salesman’s menus and keeps his role when edited', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await openStaffList(page)
    // staffRow compares a whole cell, so "admin" does not match a longer login name. The name goes
    // into a pattern unescaped and must hold no special characters.
    await staffRow(page, 'admin').waitFor()
    await expect
      .poll(() => staffRow(page, TwoRoleUser.loginName).locator('.staff-list__cell').nth(2).textContent())
      .toBe('管理员,财务')
    await s.shot(page, 'staff-list')

    await listPage(page).getByRole('button', { name: '添加人员' }).click()
    await editPage(page).waitFor({ state: 'visible' })
    await page.locator('.kit-titlebar__title', { hasText: '添加人员' }).waitFor()
    const form = editPage(page)
    await form.getByPlaceholder('请输入登录账号').fill('liu')
    await form.getByPlaceholder('请输入密码').fill('liu-pass-1')
    // the name box shows its limit while typing and takes no more than the server does
    const nameRow = form.locator('.input-item', { hasText: '姓名' })
    // One typed character must give 1/50. Filling in 60 below must leave 50 characters and show
    // 50/50.
    await form.getByPlaceholder('请输入姓名').pressSequentially('刘')
    await nameRow.getByText('1/50', { exact: true }).waitFor()
    await form.getByPlaceholder('请输入姓名').fill('长'.repeat(60))
    expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('长'.repeat(50))
    await nameRow.getByText('50/50', { exact: true }).waitFor()
    await form.getByPlaceholder('请输入姓名').fill('刘业务')
    await form.getByText('业务员', { exact: true }).click()
    // Looks for the role's label inside the radio that carries the checked icon, which proves that
    // the click selected it and did not just hit the text.
    await form
      .locator('.van-radio', { has: page.locator('.van-radio__icon--checked') })
      .getByText('业务员')
      .waitFor()
    // A toast left from an earlier step would otherwise be in the picture.
    await toastGone(page)
    await s.shot(page, 'staff-add')
    await form.getByRole('button', { name: '确定' }).click()
    await page.getByText('添加成功').waitFor()
    await editPage(page).waitFor({ state: 'detached' })
    // The list may refresh after the add page has gone, so the cells are polled. Comparing the
    // whole row checks login name, name and role together.
    await expect
      .poll(() => staffRow(page, 'liu').locator('.staff-list__cell').allTextContents())
      .toEqual(['liu', '刘业务', '业务员'])

    // the new account signs in and gets the salesman's menus only
    await signOutAndIn(page, 'liu', 'liu-pass-1')
    const home = route(page, 'pages/store/index/index')
    // last() picks one element where a word occurs more than once, as waitFor refuses several
    // matches. Waiting for these menus first also means that the zero counts below are taken on a
    // drawn page.
    for (const menu of ['商品管理', '待对账订单', '报价单', '客户管理', '客户对账'])
      await home.getByText(menu, { exact: true }).last().waitFor()
    for (const menu of ['人员管理', '发布新品', '店铺装修', '代客下单', '对账单', '收款单'])
      expect(await home.getByText(menu, { exact: true }).count()).toBe(0)
    await s.shot(page, 'staff-salesman-home')

    // the administrator edits him without touching the role
    await signOutAndIn(page, 'admin', 'brivora123')
    await openStaffList(page)
    await staffRow(page, 'liu').click()
    await page.locator('.kit-titlebar__title', { hasText: '人员详情' }).waitFor()
    // The form is filled from the stored account. Typing the new name before that could see it
    // overwritten when the data arrives.
    await expect.poll(() => editPage(page).getByPlaceholder('请输入登录账号').inputValue()).toBe('liu')
    await editPage(page).getByPlaceholder('请输入姓名').fill('刘大业务')
    await editPage(page).getByRole('button', { name: '确定' }).click()
    await page.getByText('保存成功').waitFor()
    await expect
      .poll(() => staffRow(page, 'liu').locator('.staff-list__cell').allTextContents())
      .toEqual(['liu', '刘大业务', '业务员'])
    // Read from the database as well: exactly one role row, neither lost nor doubled by a save
    // that left the role alone.
    expect(rolesOf('liu')).toEqual([RoleType.Salesman])

    // an account holding two roles shows both; a save keeps one, and says so first
    await staffRow(page, TwoRoleUser.loginName).click()
    await expect.poll(() => editPage(page).locator('.van-radio__icon--checked').count()).toBe(2)
    await toastGone(page)
    await s.shot(page, 'staff-two-roles')
    await editPage(page).getByRole('button', { name: '确定' }).click()
    const warning = page.locator('.kit-modal')
    // With nothing chosen by hand, the role to be kept is 管理员, so saving untouched would drop 财务.
    await warning.getByText('该账号现有角色：管理员、财务。保存后该账号只保留所选角色“管理员”。').waitFor()
    await warning.getByRole('button', { name: '取消' }).click()
    await warning.waitFor({ state: 'hidden' })
    // Cancelling must leave both roles in place. The expected pair is sorted because rolesOf
    // returns its ids sorted.
    expect(rolesOf(TwoRoleUser.loginName)).toEqual([RoleType.Admin, RoleType.Finance].sort())
    await editPage(page).getByText('财务', { exact: true }).click()
    await editPage(page).getByRole('button', { name: '确定' }).click()
    await warning.getByText('保存后该账号只保留所选角色“财务”', { exact: false }).waitFor()
    await warning.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功').waitFor()
    await editPage(page).waitFor({ state: 'detached' })
    // Read after the edit page has gone, when the save is done. The earlier 管理员 role must have
    // been removed, not just joined by the chosen one.
    expect(rolesOf(TwoRoleUser.loginName)).toEqual([RoleType.Finance])
    await expect
      .poll(() => staffRow(page, TwoRoleUser.loginName).locator('.staff-list__cell').nth(2).textContent())
      .toBe('财务')

    // he still signs in with his password, to the same menus
    await signOutAndIn(page, 'liu', 'liu-pass-1')
    // No password was typed during the edit, so getting in with the first one shows that saving
    // the name did not replace it.
    await route(page, 'pages/store/index/index').getByText('客户管理', { exact: true }).waitFor()
  })

  it('a user who may add staff but not edit them gets a working add page and read-only accounts', async () => {
    s = await startStack()
    const { page } = s
    const staffEntity = EntityList.find((e) => e.name === 'SystemUser')!.id
    // The right is added to the finance role before that user signs in, so the session starts with
    // it. It is stored outside the store's own scope, through everywhere().
    s.server.brivora.db
      .everywhere()
      .table('RoleRight')
      .insert({ roleid: RoleType.Finance, entityid: staffEntity, accessrightvalue: [1, 2] })
    await signIn(page, s.url, 'finance', 'brivora123')
    await openStaffList(page)
    await listPage(page).getByRole('button', { name: '添加人员' }).click()
    const form = editPage(page)
    await form.waitFor({ state: 'visible' })
    await form.getByPlaceholder('请输入登录账号').fill('qian')
    await form.getByPlaceholder('请输入密码').fill('qian-pass-1')
    await form.getByPlaceholder('请输入姓名').fill('钱出纳')
    await form.getByText('财务', { exact: true }).click()
    await form.getByRole('button', { name: '确定' }).click()
    await page.getByText('添加成功').waitFor()
    await form.waitFor({ state: 'detached' })
    // Confirms that the add really went through on the server for a user who may not edit, and
    // with the chosen role.
    expect(rolesOf('qian')).toEqual([RoleType.Finance])

    await staffRow(page, 'qian').click()
    // Once the name has loaded, the form is drawn, so the missing password box and button below
    // are not just late.
    await expect.poll(() => editPage(page).getByPlaceholder('请输入姓名').inputValue()).toBe('钱出纳')
    expect(await editPage(page).locator('input[type="password"]').count()).toBe(0)
    expect(await editPage(page).getByRole('button', { name: '确定' }).count()).toBe(0)
    expect(await editPage(page).getByPlaceholder('请输入姓名').isDisabled()).toBe(true)
  })

  it('refuses to add past the staff limit with the limit’s message', async () => {
    s = await startStack()
    const { page } = s
    // The limit is set to the present number plus one: with 5 accounts it becomes 6, leaving room
    // for exactly one more.
    main()
      .table('SalesPlatformSystemConfigure')
      .update(StoreSettingsIds.main, { maxadmincount: staffCount() + 1 })
    await signIn(page, s.url)
    await openStaffList(page)
    const add = listPage(page).getByRole('button', { name: '添加人员' })

    // one place left: the add page opens and the account is made
    await add.click()
    await editPage(page).waitFor({ state: 'visible' })
    await editPage(page).getByPlaceholder('请输入登录账号').fill('wu')
    await editPage(page).getByPlaceholder('请输入密码').fill('wu-pass-1')
    await editPage(page).getByPlaceholder('请输入姓名').fill('吴财务')
    await editPage(page).getByText('财务', { exact: true }).click()
    await editPage(page).getByRole('button', { name: '确定' }).click()
    await page.getByText('添加成功').waitFor()
    // The new row shows that the list is back in front before the add button is tapped again.
    await staffRow(page, 'wu').waitFor()

    // now full: the add icon refuses and stays on the list
    await add.click()
    const modal = page.locator('.kit-modal')
    await modal.getByText('管理员数量已超过最大数量').waitFor()
    await modal.getByText('提示').waitFor()
    // A notice, not a question: there is nothing to cancel, so 确定 is the one way on.
    expect(await modal.getByRole('button', { name: '取消' }).count()).toBe(0)
    await toastGone(page)
    await s.shot(page, 'staff-limit')
    await modal.getByRole('button', { name: '确定' }).click()
    expect(await editPage(page).count()).toBe(0)
    // The single added account brought the count up to the limit, and the refused attempt must not
    // have taken it further.
    expect(staffCount()).toBe(
      Number(main().table('SalesPlatformSystemConfigure').get(StoreSettingsIds.main)!.maxadmincount),
    )
  })
})
