// The paging behaviour list pages take in: they bind the paged list's events to it and keep their rows in `datalist`.
import { defineComponent, markRaw } from 'vue'
import { afterNextFrame } from '@/kit/runtime'
import { toast } from '@/utils/globals'
import { isQuietFailure, failureText } from '@/utils/request-error'
import type { ListPage, PagedListHandle } from './list-options'

export { listOptions, listTexts } from './list-options'
export type { ListPage, PagedListHandle, ListTexts } from './list-options'

type WithRows = { datalist: unknown[] }

/** About the height (px) of the shortest row the app's lists draw. */
const ShortestRow = 80

/** How many rows can show in the list's box at most; all of them while the box is not laid out. */
function firstScreenRows(list: PagedListHandle | null): number {
  const height = list?.viewHeight() ?? 0
  return height > 0 ? Math.ceil(height / ShortestRow) : Infinity
}

export const pagingMixin = defineComponent({
  data() {
    return {
      /** the list, kept from its `init` event */
      listView: null as PagedListHandle | null,
      // a refresh asked for before the list was ready runs as soon as it is
      listPending: false,
      /** lists that toast a failure even when the failure view already says it */
      toastEveryFailure: false,
    }
  },
  methods: {
    listInit(list: PagedListHandle): void {
      this.listView = markRaw(list)
      if (this.listPending) {
        this.listPending = false
        list.resetUpScroll(true)
      }
    },
    /** Pull-down: restart from page 1. Lists without load-more define their own and load there. */
    downCallback(page: ListPage): void {
      const list = this.listView
      if (list && !list.upUse) {
        console.error('a list without load-more loads in its own downCallback')
        page.endErr()
        return
      }
      list?.resetUpScroll(false)
    },
    /** Each paged page defines its own: ask the server for `page.num` of `page.size` rows. */
    upCallback(page: ListPage): void {
      page.endSuccess(0, false)
    },
    /** Restart the list from page 1 (search or filter changed, a row changed, shown again with `needRefresh`). */
    refreshList(): void {
      if (this.listView) this.listView.resetUpScroll(true)
      else this.listPending = true
    },
    /**
     * The list now shows another tab: its rows go at once, so none of them stands under the new tab's
     * label while its first page loads (the loading row shows at the top instead), then page 1 loads.
     */
    switchList(): void {
      ;(this as unknown as WithRows).datalist = []
      this.refreshList()
    },
    /**
     * A page arrived: page 1 replaces `datalist`, later pages are appended, and the page is ended.
     * Returns false, changing nothing, when the reply belongs to a superseded load.
     */
    endListPage<T>(page: ListPage, rows: T[], totalPages: number): boolean {
      if (page.superseded) return false
      const self = this as unknown as WithRows
      if (page.num !== 1) {
        self.datalist = self.datalist.concat(rows)
        page.endByPage(rows.length, totalPages)
        return true
      }
      // a long first page draws what the screen shows first, then a screenful a frame, so that no frame
      // waits on drawing the whole page at once
      const step = firstScreenRows(this.listView)
      if (rows.length <= step) {
        self.datalist = rows
        page.endByPage(rows.length, totalPages)
        return true
      }
      let shown = step
      self.datalist = rows.slice(0, shown)
      this.listView?.partShown()
      const grow = (): void =>
        afterNextFrame(() => {
          if (page.superseded) return
          shown = Math.min(rows.length, shown + step)
          self.datalist = rows.slice(0, shown)
          if (shown < rows.length) grow()
          else page.endByPage(rows.length, totalPages)
        })
      grow()
      return true
    },
    /**
     * Ends a page with the rows of its request, or fails it with the request's message. Send the request
     * with `handleError: true`: the list shows a failure, never a modal.
     */
    async loadListPage<T>(
      page: ListPage,
      call: Promise<{ items?: T[] | null; totalpages?: number | string } | null | undefined>,
    ): Promise<void> {
      try {
        const res = await call
        this.endListPage(page, res?.items ?? [], Number(res?.totalpages ?? 0))
      } catch (e) {
        if (!isQuietFailure(e)) this.failListPage(page, e)
      }
    },
    /** Everything arrived in one reply (lists without paging): the rows replace `datalist`. */
    endListLoad<T>(page: ListPage, rows: T[]): boolean {
      if (page.superseded) return false
      ;(this as unknown as WithRows).datalist = rows
      page.endSuccess(rows.length ? 1 : 0)
      if (rows.length) this.listView?.hideEmpty()
      else this.listView?.showEmpty()
      return true
    },
    /**
     * A load failed (a message, or what the request rejected with): the list stays as it was. With no rows the
     * list says why in place of the empty view, so a refusal never reads as "nothing there"; over rows the
     * message shows as a toast. Returns true so the request layer shows no modal.
     */
    failListPage(page: ListPage, failure: unknown): true {
      if (page.superseded) return true
      page.endErr()
      const message = failureText(failure)
      const bare = (this as unknown as WithRows).datalist.length === 0
      if (bare) this.listView?.showFailure(message)
      if (!bare || this.toastEveryFailure) toast(message)
      return true
    },
  },
})
