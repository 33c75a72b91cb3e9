/*
 * Checks how role assignments become names, a single role to save and a warning, and whether a
 * business unit may take on more staff. The role cases are pure calls on literal rows. The limit
 * cases go through a scripted server that answers a count and a settings record, while the
 * feedback functions are mocks that record dialogs and the loading indicator. Server, store and
 * mock calls are reset before each limit case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the rest of the code, so the functions its factory uses have to be
 * created through vi.hoisted to exist by then.
 */
const fb = vi.hoisted(() => ({
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  loading: vi.fn(),
  hide: vi.fn(),
}))
// Replaces the module completely: a feedback function that is not listed here is not available to
// the code under test.
vi.mock('@/kit/feedback', () => ({
  showToast: vi.fn(),
  showModal: (o: unknown) => fb.modal(o),
  showLoading: (o: unknown) => fb.loading(o),
  hideLoading: () => fb.hide(),
}))

/**
 * Loaded after the mock is registered, so the staff code gets the mocked feedback functions.
 */
const { RoleType } = await import('@/utils/config')
const { staffBelowLimit, chosenRole, droppedRolesNotice, roleChoices, roleNames } = await import('@/api/staff')
const { freshPinia, okReply, scriptedServer } = await import('../support/pages')
/**
 * Destructuring an awaited import yields values only, so the type needs its own import.
 */
type Server = import('../support/pages').Server

const { Admin, Salesman, Finance } = RoleType
/**
 * Has to stay an id that the role table does not contain.
 */
const UnknownRole = '11111111-2222-4333-8444-555555555555'

describe('role names', () => {
  const rows = [
    { systemuserid: 'u1', roleid: Finance },
    { systemuserid: 'u1', roleid: Admin },
    { systemuserid: 'u2', roleid: Salesman.toUpperCase() },
    { systemuserid: 'u3', roleid: UnknownRole },
  ]
  // The rows for u1 list Finance before Admin, yet the names come out Admin first: the role table
  // sets the order. Unknown ids are skipped.
  it.each([
    ['several roles, in role-table order', 'u1', '管理员,财务'],
    ['a role id in another case', 'u2', '业务员'],
    ['only an unknown role', 'u3', ''],
    ['no role at all', 'u4', ''],
  ])('%s', (_case, userId, names) => {
    expect(roleNames(userId, rows)).toBe(names)
  })
})

describe('the role a save sends', () => {
  // Only one role is sent, even when several are held; null means that no known role was found.
  it.each([
    ['none selected', [], null],
    ['one', [{ roleid: Finance }], Finance],
    ['the first of several, in role-table order', [{ roleid: Finance }, { roleid: Admin }], Admin],
    ['known ones only', [{ roleid: UnknownRole }, { roleid: Salesman }], Salesman],
  ])('%s', (_case, assignments, sent) => {
    expect(chosenRole(roleChoices(assignments))).toBe(sent)
  })
})

describe('the warning before a save drops roles', () => {
  // The warning needs at least two known roles held. An unknown one does not count, and swapping a
  // single role for another gives no text.
  it.each([
    ['no role held', [], Admin, ''],
    ['one role held, another chosen', [Finance], Salesman, ''],
    ['one known role and an unknown one', [UnknownRole, Finance], Finance, ''],
    [
      'two roles, the first kept',
      [Finance, Admin],
      Admin,
      '该账号现有角色：管理员、财务。保存后该账号只保留所选角色“管理员”。',
    ],
    [
      'two roles, a third chosen',
      [Admin, Finance],
      Salesman,
      '该账号现有角色：管理员、财务。保存后该账号只保留所选角色“业务员”。',
    ],
  ])('%s', (_case, held, chosen, notice) => {
    expect(droppedRolesNotice(held, chosen)).toBe(notice)
  })
})

describe('staff limit', () => {
  let server: Server
  beforeEach(() => {
    freshPinia()
    server = scriptedServer()
    // mockClear forgets the calls but keeps the implementation, so the modal still confirms.
    for (const f of [fb.modal, fb.loading, fb.hide]) f.mockClear()
  })
  afterEach(() => vi.unstubAllGlobals())

  // The items stay empty, so the number of staff can only come from totalitems.
  function answer(count: number, settings: unknown): void {
    server
      .on('data/retrieve/Multiple', okReply({ items: [], totalitems: count, totalpages: count }))
      .on('data/retrieve/single', okReply(settings))
  }

  // The count must be strictly below the limit, 2 of 3 passes and 3 of 3 does not. A text limit is
  // read as a number, and a missing limit or record refuses.
  it.each([
    ['below the limit', 2, { maxadmincount: 3 }, true],
    ['at the limit', 3, { maxadmincount: 3 }, false],
    ['above the limit', 4, { maxadmincount: 3 }, false],
    ['a limit given as text', 2, { maxadmincount: '3' }, true],
    ['a limit of 0', 0, { maxadmincount: 0 }, false],
    ['no limit in the record', 0, {}, false],
    ['no settings record', 0, null, false],
  ])('%s: opens the way %s', async (_case, count, settings, passes) => {
    answer(count, settings)
    await expect(staffBelowLimit('bu-1', 'sp-1', false)).resolves.toBe(passes)
    if (passes) expect(fb.modal).not.toHaveBeenCalled()
    else
      expect(fb.modal).toHaveBeenCalledWith({ title: '提示', content: '管理员数量已超过最大数量', showCancel: false })
  })

  it('counts the business unit and reads the sales platform’s record', async () => {
    answer(0, { maxadmincount: 5 })
    await staffBelowLimit('bu-1', 'sp-1', false)
    // The order of the calls matters: the count is requested first, then the settings.
    const [count, settings] = server.calls
    // One row per page is enough, as only the total is used.
    expect(count.body).toEqual({
      query: {
        entityName: 'SystemUser',
        columnSet: { allColumns: false, columns: ['SystemUserId'] },
        criteria: {
          filterOperator: 0,
          conditions: [{ attributename: 'BusinessunitId', operator: 0, values: ['bu-1'] }],
        },
        pageInfo: { pageNumber: 1, pageSize: 1 },
      },
    })
    expect(settings.body).toMatchObject({
      entityName: 'SalesPlatformSystemConfigure',
      columnSet: { allColumns: true },
      criteria: {
        filterOperator: 0,
        conditions: [{ attributename: 'OwningBusinessUnit', operator: 0, values: ['sp-1'] }],
      },
      pageInfo: { pageNumber: 1, pageSize: 1 },
    })
  })

  // With keepLoading the indicator stays up after a passed check, and hiding it is left to the
  // caller.
  it.each([
    [false, 1],
    [true, 0],
  ])('with keepLoading %s below the limit hides the indicator %i times', async (keepLoading, hides) => {
    answer(0, { maxadmincount: 5 })
    await staffBelowLimit('bu-1', 'sp-1', keepLoading)
    expect(fb.loading).toHaveBeenCalledTimes(1)
    expect(fb.hide).toHaveBeenCalledTimes(hides)
  })
})
