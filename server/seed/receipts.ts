// Receipts: one written off in full against the invoiced statement's 100.00 received, one not yet
// written off. The amounts agree with what the statement fixtures say was received.
import { defineSeed } from '../seeding.ts'
import { MainStore } from '../demo.ts'
import { DemoCustomers } from './customers.ts'
import { DemoStatements } from './statements.ts'

const gid = (n: number): string => `d3000000-0000-4000-8000-${String(n).padStart(12, '0')}`

export const DemoReceipts = {
  /** 华信, 100.00, written off against the invoiced statement: done */
  done: gid(1),
  /** 鹏程, 500.00, nothing written off yet */
  open: gid(2),
} as const

export default defineSeed((x) => ({
  scope: MainStore.businessUnitId,
  rows: {
    ActualPayment: [
      {
        actualpaymentid: DemoReceipts.done,
        name: 'SK20261215000001',
        customerstoreid: DemoCustomers.huaxin.id,
        customerstorename: DemoCustomers.huaxin.name,
        amount: 100,
        actualpaymentdetailsamount: 100,
        statuscode: 1,
        createdon: x.minutesAgo(15 * 24 * 60),
      },
      {
        actualpaymentid: DemoReceipts.open,
        name: 'SK20261228000002',
        customerstoreid: DemoCustomers.pengcheng.id,
        customerstorename: DemoCustomers.pengcheng.name,
        amount: 500,
        actualpaymentdetailsamount: 0,
        statuscode: 0,
        createdon: x.minutesAgo(3 * 24 * 60),
      },
    ],
    ActualPaymentDetails: [
      {
        actualpaymentid: DemoReceipts.done,
        statementid: DemoStatements.invoiced,
        amount: 100,
        createdon: x.minutesAgo(15 * 24 * 60),
      },
    ],
  },
}))
