// @vitest-environment node
// One table of text limits for the app's boxes and the stand-in: a text as long as the box takes is
// stored, and one character more is refused in the form's words, never by the field's key.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DemoUsers } from '../../server/demo.ts'
import { StoreHomeLayout } from '../../server/seed/decoration.ts'
import { DemoCustomers } from '../../server/seed/customers.ts'
import { createBody, emptySettingsForm, type CreateForm } from '../../src/api/customers.ts'
import { StaffTextMax } from '../../src/api/staff.ts'
import { RoleType } from '../../src/utils/config.ts'
import { AccountNameMax, ProductNameMax, SkuNameMax, TextLimits, textLimit } from '../../src/utils/text-limits.ts'
import { entityWrite } from '../../src/utils/entity.ts'
import { envelope, post, type Rec, useStandIn } from './helpers.ts'

let app: FastifyInstance
let admin: string
useStandIn((a, t) => {
  app = a
  admin = t.admin
})

const text = (n: number, seed = 0) => String.fromCharCode(0x4e00 + seed).repeat(n)

const customer = (name: string): Rec => {
  const form: CreateForm = {
    mobile: '13722223333',
    name,
    // a district of the region tree (东城区)
    regionid: '608e10ea-fe35-533d-81d3-31afbadb7fce',
    address: '一号',
    levelId: '',
    salesmanId: '',
    ...emptySettingsForm(),
  }
  return { ...createBody(form, { userId: DemoUsers.admin.id, salesPlatformId: 'p' }) }
}

/** A manual order for 华信 of one piece at 1.00 per line. */
const manualOrder = (names: string[]): Rec => ({
  amount: names.length,
  jsonData: JSON.stringify(names.map((name) => ({ name, price: 1, buynum: 1, total: 1, unit: '' }))),
  additionalType: 0,
  ownerId: DemoCustomers.huaxin.userId,
})

const tooLong = (word: string, max: number) => `${word}过长，最多 ${max} 个字符`

// [field, its box's limit, where the form sends it, the body with a text of that length, the refusal past it]
const fields: [string, number, string, (t: string) => Rec, string][] = [
  [
    'a customer company name (a form row)',
    TextLimits.short,
    'MallManagement/CreateCustomerStore',
    customer,
    tooLong('名称', TextLimits.short),
  ],
  [
    'a decoration page name (a form row)',
    TextLimits.short,
    'Decoration/LoginAfter/CreateStoreDecorationTemplate',
    (name) => ({
      decorationLayoutId: StoreHomeLayout,
      name,
      isDefault: false,
      popularizeImage: '',
      popularizeTerm: '',
    }),
    tooLong('名称', TextLimits.short),
  ],
  [
    'a staff login name',
    StaffTextMax,
    'MallManagement/CreateStoreUser',
    (loginName) => ({ name: '刘业务', loginName, userRoles: RoleType.Salesman, password: 'secret-1' }),
    '登录账号格式不正确',
  ],
  [
    'a staff name',
    StaffTextMax,
    'MallManagement/CreateStoreUser',
    (name) => ({ name, loginName: 'liu', userRoles: RoleType.Salesman, password: 'secret-1' }),
    '姓名过长',
  ],
  [
    'a nickname, the same name as the staff form writes',
    AccountNameMax,
    'data/update',
    (Name) => ({ ...entityWrite('SystemUser', { SystemUserId: DemoUsers.admin.id, Name }) }),
    tooLong('名称', AccountNameMax),
  ],
  [
    'a manual order line name',
    TextLimits.line,
    'SettleAccounts/CreateStatementOrderAdditional',
    (name) => manualOrder([name]),
    text(TextLimits.line + 1).slice(0, 20) + '名称过长',
  ],
]

describe('text limits shared by the app and the stand-in', () => {
  it.each(fields)('%s as long as its box takes is stored', async (_field, max, path, body) => {
    const r = envelope(await post(app, admin, path, body(text(max))))
    expect(r.isSuccess, String(r.content)).toBe(true)
  })

  it.each(fields)('%s one character past its box is refused in the form’s words', async (_f, max, path, body, said) => {
    const r = envelope(await post(app, admin, path, body(text(max + 1))))
    expect(r).toMatchObject({ isSuccess: false, content: said })
  })

  it('a manual order of many lines at their longest names is taken whole', async () => {
    const names = Array.from({ length: 40 }, (_, i) => text(TextLimits.line, i))
    const r = envelope(await post(app, admin, 'SettleAccounts/CreateStatementOrderAdditional', manualOrder(names)))
    expect(r.isSuccess, String(r.content)).toBe(true)
  })

  it('a product at its longest name with a sku at its longest fits every stored name', () => {
    // each sku is stored as the product's name, "-" and its own
    expect(ProductNameMax + 1 + SkuNameMax).toBeLessThanOrEqual(textLimit('name'))
    expect(ProductNameMax).toBeGreaterThan(0)
  })

  it.each([
    ['name', TextLimits.short],
    ['customerStoreName', TextLimits.short],
    ['title', TextLimits.short],
    ['Content', TextLimits.long],
    ['address', TextLimits.text],
    ['constructor', TextLimits.text],
  ])('the key %s holds %i characters', (key, max) => {
    expect(textLimit(key)).toBe(max)
  })
})
