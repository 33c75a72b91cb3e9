// Store administration: each sales platform's settings record (SMS switches, staff limit), the SMS
// credit with its top-up orders, and one account that holds two roles.
import { defineSeed } from '../seeding.ts'
import { MainStore, SecondStore } from '../demo.ts'
import { RoleType, StaffUserTypeId } from '../../src/utils/config.ts'

export const InvoiceTypeNames = ['普票和专票', '普票', '专票'] as const

export const StoreSettingsIds = {
  main: '6c0f6a52-0d3e-4a8e-9b61-3f1f2d7a5c10',
  second: 'a3d1e7c4-5b2f-4f9a-8e07-7c6b1d2e9f34',
} as const

/** The staff limit of the main store: room for a few more accounts. */
export const MainStaffLimit = 10

/** Holds the administrator and the finance role; signs in with the demo password. */
export const TwoRoleUser = {
  id: 'e8b9c3d2-6f1a-4e7b-9c25-0d4a8f6e1b73',
  loginName: 'zhou',
  name: '周主管',
  roles: [RoleType.Admin, RoleType.Finance],
  passwordHash:
    'scrypt$9456aafb435f5ac93e8523ec6b778378$9f0b596c7a525465ad90bde521b3aaf9401fe30579037c696da5d76ddbdd722b',
} as const

export const MainSmsBalance = 86

export default defineSeed((x) => [
  {
    scope: MainStore.businessUnitId,
    rows: {
      SalesPlatformSystemConfigure: [
        {
          salesplatformsystemconfigureid: StoreSettingsIds.main,
          owningbusinessunit: MainStore.salesPlatformId,
          name: MainStore.name,
          logo: MainStore.logo,
          invoicabletype: 1,
          invoicabletypename: InvoiceTypeNames[1],
          sloganimg: '',
          slogan: '品质批发，一站配齐',
          ordersms: true,
          returnordersms: true,
          refundsms: false,
          quotationsmsstore: true,
          quotationsmscustomer: false,
          statementsmsstore: true,
          statementsmscustomer: true,
          maxadmincount: MainStaffLimit,
          iscanselfselectioncustomer: true,
          isenablesalesmancommission: true,
        },
      ],
      SystemUser: [
        {
          systemuserid: TwoRoleUser.id,
          businessunitid: MainStore.businessUnitId,
          loginname: TwoRoleUser.loginName,
          name: TwoRoleUser.name,
          mobilenumber: '13800000006',
          emailaddress: 'zhou@brivora.example',
          avator: '',
          systemusertypeid: StaffUserTypeId,
          createdon: x.minutesAgo(60 * 24 * 40),
        },
      ],
      UserCredential: [{ systemuserid: TwoRoleUser.id, passwordhash: TwoRoleUser.passwordHash }],
      SystemUserRoles: TwoRoleUser.roles.map((roleid) => ({ systemuserid: TwoRoleUser.id, roleid })),
      SMSFee: [{ owningbusinessunit: MainStore.businessUnitId, amount: MainSmsBalance }],
      SMSFeeOrders: [
        { amount: 100, statuscode: 1, createdon: x.minutesAgo(60 * 24 * 45) },
        { amount: 50, statuscode: 1, createdon: x.minutesAgo(60 * 24 * 12) },
        // made but never paid: not a record the store sees
        { amount: 30, statuscode: 0, createdon: x.minutesAgo(60 * 24 * 2) },
      ].map((o) => ({ ...o, owningbusinessunit: MainStore.businessUnitId })),
    },
  },
  {
    // an unset store: no slogan, no logo, the smallest staff limit
    scope: SecondStore.businessUnitId,
    rows: {
      SalesPlatformSystemConfigure: [
        {
          salesplatformsystemconfigureid: StoreSettingsIds.second,
          owningbusinessunit: SecondStore.salesPlatformId,
          name: SecondStore.name,
          logo: '',
          maxadmincount: 1,
        },
      ],
      SMSFeeOrders: [
        {
          amount: 20,
          statuscode: 1,
          owningbusinessunit: SecondStore.businessUnitId,
          createdon: x.minutesAgo(60 * 24 * 5),
        },
      ],
    },
  },
])
