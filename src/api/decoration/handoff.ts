// A settings page hands its result back: into the page-parameter slot, then its event, then back.
import { emit, type EventArgs } from '@/kit/events'
import { navigateBack } from '@/kit/navigator'
import './events'

type SettingsEvent = 'editDecorLayout' | 'editDecorModule' | 'editDecorTagpage'

/** the page-parameter slot, as the sign-in store holds it */
export interface PageParamSlot {
  setPageParam(value: unknown): void
}

export function leaveWithResult<K extends SettingsEvent>(slot: PageParamSlot, event: K, ...args: EventArgs<K>): void {
  slot.setPageParam(args[0])
  setTimeout(() => {
    emit(event, ...args)
    navigateBack()
  }, 100)
}
