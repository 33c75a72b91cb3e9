// The app runtime: splash screen, restart and installing downloaded packages.
// On a browser the app's scripts and pages always come from the server, so a resource pack is
// "installed" by loading the app again, and an installer is handed to the browser as a download.
import { loadFeedbackWidgets } from './feedback'
import { resolveFile } from './files'

export function closeSplashscreen(): void {
  const el = document.getElementById('splash')
  if (!el) return
  el.classList.add('splash-hide')
  setTimeout(() => el.remove(), 300)
  // the first screen is up: fetch the widgets the first taps will want, which it did without
  afterNextFrame(() => {
    void loadFeedbackWidgets()
    void import('./shell/ActionSheetHost.vue')
    // mouse to touch for a desktop browser
    void import('@vant/touch-emulator')
  })
}

/**
 * Runs `fn` once the next frame is drawn: work that need not be on that frame (asking for a chunk adds
 * its preload tags to the page) does not hold it up.
 */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn))
}

export function restart(): void {
  location.replace(location.pathname + location.search)
}

export type PackageKind = 'pack' | 'installer'

const ZipSignature = [0x50, 0x4b, 0x03, 0x04]

/**
 * A downloaded resource pack or Android installer is a zip archive; anything else (an error page
 * served with status 200, an empty or cut-off file) is refused before it is installed.
 */
export async function verifyPackage(filePath: string): Promise<boolean> {
  try {
    const file = await resolveFile(filePath)
    if (file.size < 22) return false
    const head = new Uint8Array(await file.slice(0, 4).arrayBuffer())
    return ZipSignature.every((b, i) => head[i] === b)
  } catch {
    return false
  }
}

function handToBrowser(file: File): void {
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = file.name || 'download'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/**
 * Installs a downloaded file. A resource pack needs nothing more on a browser than the restart
 * that follows it (which loads the newest scripts from the server); an installer is handed to the
 * browser as a download for the user to open. A browser has no forced install over the running
 * version: the newest build is always the one served. Rejects with the reason when it cannot be done.
 */
export async function installPackage(filePath: string, kind: PackageKind): Promise<void> {
  let file: File
  try {
    file = await resolveFile(filePath)
  } catch {
    throw new Error('安装文件不存在')
  }
  if (kind === 'installer') handToBrowser(file)
}
