// What each role may do, per entity: 1 Read, 2 Create, 3 Update, 4 Delete.
import { defineSeed } from '../seeding.ts'
import { EntityList, RoleType, type EntityName } from '../../src/utils/config.ts'
import type { Row } from '../db.ts'

const idOf = (name: EntityName): string => EntityList.find((e) => e.name === name)!.id

const grants: Record<keyof typeof RoleType, Partial<Record<EntityName, number[]>>> = {
  Admin: Object.fromEntries(EntityList.map((e) => [e.name, [1, 2, 3, 4]])),
  Salesman: { Product: [1], CustomerStore: [1, 2, 3], Orders: [1], Quote: [1, 2, 3] },
  // the books: statements, receipts and their write-off, manual orders, and deciding returns and refunds
  Finance: {
    Statement: [1, 2, 3],
    ActualPayment: [1, 2, 3],
    StatementOrderAdditional: [1, 2, 3, 4],
    CustomerStore: [1],
    Orders: [1],
    ReturnForm: [1, 3],
    PlatformRefundForm: [1, 3],
  },
}

export default defineSeed(() => {
  const rows: Row[] = []
  for (const [role, byEntity] of Object.entries(grants) as [
    keyof typeof RoleType,
    Partial<Record<EntityName, number[]>>,
  ][]) {
    for (const [entity, codes] of Object.entries(byEntity) as [EntityName, number[]][]) {
      rows.push({ roleid: RoleType[role], entityid: idOf(entity), accessrightvalue: codes })
    }
  }
  return { scope: null, rows: { RoleRight: rows } }
})
