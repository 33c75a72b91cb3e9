// Every demo account a newcomer can sign in with, for the start banner and the README.
import { DemoPassword, DemoUsers, MainStore, SecondStore } from './demo.ts'
import { MobileStaff } from './seed/account.ts'
import { DemoSalesmen } from './seed/customers.ts'
import { TwoRoleUser } from './seed/store-admin.ts'

/**
 * One row of the sign-in list: the name to type and a text for people to read. It is a different
 * type from the `DemoAccount` in demo.ts, which is a union of keys.
 */
export interface DemoAccount {
  loginName: string
  /** what the account is for */
  role: string
}

/**
 * Login names come from the seed objects, so a rename there carries over, but the role texts are
 * written by hand and must follow changes to an account's roles. The order here is the order
 * printed, and a user added to `DemoUsers` appears only once it is given a row.
 */
export const DemoAccounts: readonly DemoAccount[] = [
  { loginName: DemoUsers.admin.loginName, role: `administrator of ${MainStore.name}: everything` },
  {
    loginName: DemoUsers.sales.loginName,
    role: 'salesman holding customers: his customers and quotes; reads products and orders',
  },
  {
    loginName: DemoUsers.finance.loginName,
    role: 'finance: statements, receipts and their write-off, manual orders, returns and refunds; reads customers and orders',
  },
  { loginName: DemoSalesmen.zhang.loginName, role: 'salesman as `sales`, holding customers' },
  { loginName: DemoSalesmen.liu.loginName, role: 'salesman as `sales`, holding customers' },
  { loginName: DemoUsers.other.loginName, role: `administrator of ${SecondStore.name}: everything in that store` },
  { loginName: TwoRoleUser.loginName, role: 'administrator and finance: everything; an account holding two roles' },
  { loginName: MobileStaff.loginName, role: `salesman of ${SecondStore.name}; a phone number, for "找回密码"` },
  {
    loginName: DemoUsers.guest.loginName,
    role: 'not store staff: its password is right, yet the app lets it in nowhere',
  },
]

/** The lines `npm start` prints after the address. */
export function demoSignInLines(): string[] {
  // The longest login name sets the column, so the roles line up whatever names the seeds hold.
  const width = Math.max(...DemoAccounts.map((a) => a.loginName.length))
  // With a width of 11, `admin` gets six spaces of padding and then the gap of two, so its role
  // starts after 15 characters.
  return [
    `Demo sign-in, password ${DemoPassword}:`,
    ...DemoAccounts.map((a) => `  ${a.loginName.padEnd(width)}  ${a.role}`),
  ]
}
