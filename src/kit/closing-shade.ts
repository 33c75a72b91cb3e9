// The shade behind a popup that closes on a tap, which Vant draws as a button without a name.
import type { OverlayProps } from 'vant'

/** Every such popup passes this as its `overlay-props`; Vant types only the shade's own props, an attribute
 * falls through to its element. */
export const closingShade = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

declare module 'vue' {
  interface ComponentCustomProperties {
    $closingShade: Partial<OverlayProps>
  }
}
