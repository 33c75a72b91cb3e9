// A page that shows records another page may change: it reloads when shown again after one of the
// events was raised while it was hidden (or at once, when it is on top).
import { defineComponent } from 'vue'
import { off, on, type EventName } from '@/kit/events'

type Reloadable = { refreshList?: () => void; onRefreshEvent?: () => void }

/** Reloads with the page's `onRefreshEvent` if it has one, else the paged list's `refreshList`. */
export function refreshOn(...events: EventName[]) {
  return defineComponent({
    data() {
      return { needRefresh: false }
    },
    onLoad() {
      for (const e of events) on(e, this.markRefresh as () => void)
    },
    onShow() {
      if (!this.needRefresh) return
      this.needRefresh = false
      this.runRefresh()
    },
    onUnload() {
      for (const e of events) off(e, this.markRefresh as () => void)
    },
    methods: {
      markRefresh(): void {
        this.needRefresh = true
      },
      runRefresh(): void {
        const self = this as unknown as Reloadable
        if (self.onRefreshEvent) self.onRefreshEvent()
        else self.refreshList?.()
      },
    },
  })
}
