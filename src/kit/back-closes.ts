// A pop-up of a page or component takes the back key first, as a phone's does: the page stays.
import { defineComponent } from 'vue'
import { closeOnSystemBack } from './navigator'

const removers = new WeakMap<object, () => void>()

/** `close` closes the pop-up when it is open and says whether it was. */
export function backClosesPopup<T extends object>(close: (vm: T) => boolean) {
  return defineComponent({
    mounted() {
      removers.set(
        this,
        closeOnSystemBack(() => close(this as unknown as T)),
      )
    },
    unmounted() {
      removers.get(this)?.()
      removers.delete(this)
    },
  })
}

/** The pop-up that a boolean data field shows. */
export function backClosesFlag(flag: string) {
  return backClosesPopup((vm: Record<string, unknown>) => {
    if (!vm[flag]) return false
    vm[flag] = false
    return true
  })
}
