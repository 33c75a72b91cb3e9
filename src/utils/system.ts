// What the app knows about the phone: set once at launch from the system information.
import { reactive } from 'vue'
import type { PlatformName, SystemInfo } from '@/kit/device'

/** Header height of a custom title bar, added to the status bar's height. */
export const HeaderHeight = 44

/** Reactive copy for templates and watchers. */
export const systemState = reactive({
  /** '' until the system information has arrived */
  SystemType: '' as PlatformName | '',
  /** status-bar height + 44, in points; 0 until the system information has arrived */
  CustomBar: 0,
})

/** The platform the system reported: "ios" or "android"; '' until launch has read it. */
export let SystemType: PlatformName | '' = ''
/** The status bar's height plus 44, in points. */
export let CustomBar = 0

export function setSystemInfo(info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>): void {
  SystemType = info.platform
  CustomBar = (Number(info.statusBarHeight) || 0) + HeaderHeight
  systemState.SystemType = SystemType
  systemState.CustomBar = CustomBar
}
