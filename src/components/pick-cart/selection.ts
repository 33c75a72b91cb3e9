// A list picker's picks: a tick adds a row or takes it away, "移除" unticks its row, and a row the
// caller's record already holds (`isin`) takes no tick. Pages keep their rows in `datalist` and their
// picks in `selection`, both of rows that carry `checked` and `isin`.
import { defineComponent } from 'vue'
import { backClosesFlag } from '@/kit/back-closes'
import { navigateBack } from '@/kit/navigator'
import { toast } from '@/utils/globals'

export interface PickRow {
  checked: boolean
  isin: boolean
}

const sameId = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && !!a && a.toLowerCase() === b.toLowerCase()

/** Ticks or unticks one row, keyed by `key`: a row is never held twice. Returns the new selection. */
export function toggleSelection<T extends PickRow>(selection: readonly T[], row: T, key: keyof T): T[] {
  const without = selection.filter((s) => !sameId(s[key], row[key]))
  if (row.checked) return without
  return [...without, { ...row, checked: true }]
}

type Row = PickRow & Record<string, unknown>
type Picks = { datalist: Row[]; selection: Row[] }

/** The picks' rules for rows named by `key`; `cartShow` shows the pop-up, which the back key closes. */
export function selectionMixin(key: string) {
  return defineComponent({
    mixins: [backClosesFlag('cartShow')],
    data() {
      return { cartShow: false }
    },
    methods: {
      tapItemCheck(i: number): void {
        const self = this as unknown as Picks
        const row = self.datalist[i]
        if (!row || row.isin) return
        self.selection = toggleSelection(self.selection, row, key)
        self.datalist.splice(i, 1, { ...row, checked: !row.checked })
      },
      tapSelectDel(i: number): void {
        const self = this as unknown as Picks
        const s = self.selection[i]
        if (!s) return
        self.selection = self.selection.filter((_, k) => k !== i)
        const j = self.datalist.findIndex((r) => sameId(r[key], s[key]))
        if (j >= 0) self.datalist.splice(j, 1, { ...self.datalist[j], checked: false })
      },
      /** "确定": with nothing picked says `empty`; else `send` hands the picks to the opener and the page goes back. */
      handBack(empty: string, send: () => void): void {
        if (!(this as unknown as Picks).selection.length) {
          toast(empty)
          return
        }
        this.cartShow = false
        send()
        navigateBack()
      },
    },
  })
}
