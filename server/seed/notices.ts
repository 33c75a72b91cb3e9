// Messages of the stores: the main store has three unread and two read.
import { defineSeed } from '../seeding.ts'
import { MainStore, SecondStore } from '../demo.ts'

/**
 * One block per store, with the business unit id as scope. The main store's notices get
 * owningbusinessunit from the map at the end of their list, so a new one there must not repeat it,
 * while the second store's notice sets its own. Times are minutes back from the seed's clock,
 * written as products: 60 * 26 is 26 hours, 60 * 24 * 7 a week. The main store's list runs from
 * newest to oldest, with the unread notices first.
 */
export default defineSeed((x) => [
  {
    scope: MainStore.businessUnitId,
    rows: {
      Notice: [
        {
          name: '新订单提醒',
          typecodename: '订单消息',
          content: '客户“鑫隆副食店”提交了新订单，请及时处理发货。',
          isread: false,
          createdon: x.minutesAgo(15),
        },
        {
          name: '对账单已确认',
          typecodename: '对账消息',
          content: '客户“好邻居超市”已确认本月对账单，等待付款。',
          isread: false,
          createdon: x.minutesAgo(60 * 3),
        },
        {
          name: '系统维护通知',
          typecodename: '系统通知',
          content:
            '平台将于本周六凌晨 2:00 至 4:00 进行系统维护，期间暂停下单与支付服务，请提前做好安排。维护完成后所有功能将自动恢复，无需任何操作。',
          isread: false,
          createdon: x.minutesAgo(60 * 26),
        },
        {
          name: '退货申请',
          typecodename: '售后消息',
          content: '客户“惠民便利店”提交了退货申请，请在 48 小时内处理。',
          isread: true,
          createdon: x.minutesAgo(60 * 24 * 3),
        },
        {
          name: '短信余额提醒',
          typecodename: '系统通知',
          content: '店铺短信余额不足 100 条，请及时充值以免影响通知发送。',
          isread: true,
          createdon: x.minutesAgo(60 * 24 * 7),
        },
      ].map((n) => ({ ...n, owningbusinessunit: MainStore.businessUnitId })),
    },
  },
  {
    scope: SecondStore.businessUnitId,
    rows: {
      Notice: [
        {
          name: '二号店开业通知',
          typecodename: '系统通知',
          content: '二号店已开通，欢迎使用。',
          isread: false,
          createdon: x.minutesAgo(30),
          owningbusinessunit: SecondStore.businessUnitId,
        },
      ],
    },
  },
])
