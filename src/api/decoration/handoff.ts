// A settings page hands its result back: into the page-parameter slot, then its event, then back.
import { emit, type EventArgs } from '@/kit/events'
import { navigateBack } from '@/kit/navigator'
import { useStore } from '@/store'
import './events'

type SettingsEvent = 'editDecorLayout' | 'editDecorModule' | 'editDecorTagpage'

export function leaveWithResult<K extends SettingsEvent>(event: K, ...args: EventArgs<K>): void {
  useStore().setPageParam(args[0])
  setTimeout(() => {
    emit(event, ...args)
    navigateBack()
  }, 100)
}
