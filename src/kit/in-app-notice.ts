// The in-app notice widget, in a chunk of its own: no page needs it on screen at start.
import { showNotify } from 'vant'
import 'vant/es/notify/style'

export function showInAppNotice(message: string, onClick: () => void): void {
  showNotify({
    message,
    color: '#ffffff',
    background: 'var(--kit-accent)',
    duration: 4000,
    className: 'kit-push-notice',
    onClick,
  })
}
