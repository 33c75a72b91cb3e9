// What a page with a line editor does with its lines: free lines, picked lines, steps and typed prices.
import { defineComponent } from 'vue'
import { navigateForResult } from '@/kit/navigator'
import { useStore } from '@/store'
import { lineTotal, linesMoney, stepLine, type EditLine } from '@/api/orders'
import type { StepChange } from '../cart-numbox/cart-numbox.vue'

export const lineEditingMixin = defineComponent({
  data() {
    return {
      list: [] as EditLine[],
    }
  },
  computed: {
    // Counts lines, not pieces: two lines with a buynum of 3 each give 2.
    totalAmount(): number {
      return this.list.length
    },
    totalMoney(): number {
      return linesMoney(this.list)
    },
  },
  methods: {
    tapAddCustom(): void {
      this.list.push({ name: '', buynum: 1, price: '', total: 0, unit: '' })
    },
    async tapAddGoods(): Promise<void> {
      // Done before navigating, so that the picker page does not start with a parameter left by an
      // earlier page.
      useStore().setPageParam([])
      const lines = await navigateForResult('/pages/product/select/my', 'productSelection')
      if (!lines) return
      // Picked lines go after the existing ones without merging, so a product picked twice stands
      // on two lines; price becomes text, the form onPriceInput stores.
      for (const l of lines)
        this.list.push({ name: l.name, buynum: l.buynum, price: String(l.price), total: l.total, unit: l.unit ?? '' })
    },
    tapItemDel(index: number): void {
      this.list.splice(index, 1)
    },
    onNumberChange(e: StepChange): void {
      const line = this.list[e.index]
      // any step: a quantity under 1 is refused on saving
      const next = line && stepLine(line, e.change, -Infinity)
      // An index with no line, or a step that stepLine refuses, leaves quantity and total as they
      // were.
      if (!line || !next) return
      line.buynum = next.buynum
      line.total = next.total
    },
    onPriceInput(index: number, text: string): void {
      const line = this.list[index]
      if (!line) return
      // The text is kept exactly as typed; only the total is computed from it, with the line's
      // current quantity.
      line.price = text
      line.total = lineTotal(text, line.buynum)
    },
    onNameInput(index: number, text: string): void {
      const line = this.list[index]
      if (line) line.name = text
    },
  },
})
