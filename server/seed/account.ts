// A staff account whose login name is a mobile number, as the password reset by SMS code needs.
import { defineSeed } from '../seeding.ts'
import { SecondStore } from '../demo.ts'
import { RoleType, StaffUserTypeId } from '../../src/utils/config.ts'

export const MobileStaff = {
  id: 'c41b7a52-93d6-4e0f-8a2b-5f6e1d9c3b70',
  loginName: '13900000006',
  name: '孙店员',
  // the demo password, hashed like every fixture account's
  passwordHash:
    'scrypt$0e0bbbe153bb2defd70992cc7721013a$2d95e122f3967dd39407d02d224d465c052e0ca98d463b85b43fc37416ff8d0f',
} as const

export default defineSeed((x) => ({
  scope: SecondStore.businessUnitId,
  rows: {
    SystemUser: [
      {
        systemuserid: MobileStaff.id,
        businessunitid: SecondStore.businessUnitId,
        loginname: MobileStaff.loginName,
        name: MobileStaff.name,
        mobilenumber: MobileStaff.loginName,
        emailaddress: '',
        avator: '',
        systemusertypeid: StaffUserTypeId,
        createdon: x.minutesAgo(60 * 24 * 10),
      },
    ],
    UserCredential: [{ systemuserid: MobileStaff.id, passwordhash: MobileStaff.passwordHash }],
    SystemUserRoles: [{ systemuserid: MobileStaff.id, roleid: RoleType.Salesman }],
  },
}))
