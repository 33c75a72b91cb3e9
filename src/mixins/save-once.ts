// A form saves once: taps are ignored from the send until the page has left. A failure lets the user try again.
// A step the save must wait for (an upload) holds saves while it runs.
import { defineComponent } from 'vue'
import { emitLoose, type EventName } from '@/kit/events'
import { isQuietFailure } from '@/utils/request'
import { backPage, toast, toastSuccess } from '@/utils/globals'

/** Said to a tap while a picture is on its way up. */
export const UploadingMessage = '图片上传中，请稍候'

export interface SavedOptions {
  /** the toast after the save */
  title?: string
  /** 'success' shows the tick; 'none' the text alone */
  icon?: 'success' | 'none'
  /** events raised so lists below reload */
  events?: EventName[]
  /** go back (after the toast) that many pages; false stays */
  back?: number | false
}

export const saveOnceMixin = defineComponent({
  data() {
    return {
      /** true from the send until the page has left; false again after a failure */
      saving: false,
      /** what a tap is told while a step the save waits for runs ('' when none runs) */
      heldFor: '',
    }
  },
  methods: {
    /**
     * Runs one save. Returns false without running when one is under way or done. A run that resolves
     * `false` did not save (a check on the way said no): the form opens again. A request failure the
     * request layer has shown re-opens the form too; any other error is rethrown after that.
     */
    async saveOnce(run: () => Promise<unknown>): Promise<boolean> {
      if (this.saveBlocked()) return false
      this.saving = true
      try {
        if ((await run()) !== false) return true
        this.saving = false
        return false
      } catch (e) {
        this.saving = false
        if (isQuietFailure(e)) return false
        throw e
      }
    },
    /**
     * Runs a step a save must wait for (a picture on its way up: a save meanwhile would keep the old one).
     * Saves and other such steps wait while it runs (a tap is told `notice`); resolves undefined without
     * running when busy.
     */
    async holdSaves<T>(run: () => Promise<T>, notice = UploadingMessage): Promise<T | undefined> {
      if (this.saveBlocked()) return undefined
      this.saving = true
      this.heldFor = notice
      try {
        return await run()
      } finally {
        this.saving = false
        this.heldFor = ''
      }
    },
    /** True when a save may not start now; a tap during a held step is told why, not ignored. */
    saveBlocked(): boolean {
      if (this.heldFor) toast(this.heldFor)
      return this.saving
    },
    /** After a save: the toast, the refresh events, then back. */
    saved(o: SavedOptions = {}): void {
      if (o.title) {
        if (o.icon === 'none') toast(o.title)
        else toastSuccess(o.title)
      }
      for (const e of o.events ?? []) emitLoose(e)
      if (o.back !== false) backPage(o.back ?? 1)
    },
  },
})
