// What the buyers' product groups share: the list of tabs, the shown tab, each tab's products read
// from the product index once, and a generation so that a reply for a list since replaced is dropped.
import { defineComponent, type PropType } from 'vue'
import {
  initStatusText,
  rendererCardView,
  type CardView,
  type DecorContent,
  type LoadStatus,
  type MainIndexProduct,
} from '@/api/decoration'
import { loadTab } from './load-tab'
import type { GoodsTap } from './dc-product-module.vue'

/** Each group keeps its tabs in `tabs` and builds them, with `productList`, in its own `handleData`. */
type GroupOwn = { tabs: { initStatus: LoadStatus }[]; handleData(): void }

export const groupTabsMixin = defineComponent({
  props: {
    list: { type: Array as PropType<DecorContent[]>, required: true },
  },
  data() {
    return {
      productList: [] as MainIndexProduct[][],
      tabIndex: 0,
      gen: 0,
    }
  },
  watch: {
    list() {
      ;(this as unknown as GroupOwn).handleData()
    },
  },
  created() {
    ;(this as unknown as GroupOwn).handleData()
  },
  beforeUnmount() {
    this.gen++
  },
  methods: {
    statusLine: initStatusText,
    viewsOf(tab: number): CardView[] {
      return (this.productList[tab] ?? []).map(rendererCardView)
    },
    tapOf(tab: number, i: number): GoodsTap {
      const d = this.productList[tab]?.[i]
      return { storeid: d?.storeid ?? '', productid: d?.productid ?? '' }
    },
    tapTab(i: number): void {
      this.tabIndex = i
      void this.getProductList(i)
    },
    async getProductList(i: number): Promise<void> {
      const gen = this.gen
      const tab = (this as unknown as GroupOwn).tabs[i]
      const docs = await loadTab(tab, this.list[i]?.datas, () => gen === this.gen)
      if (docs) this.productList[i] = docs
    },
  },
})
