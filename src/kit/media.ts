// Pictures: choose from the album or the camera (a file input), full-screen preview, scanning a
// code and saving a picture. Picked files are kept addressable by a kit path (see files.ts).
import { h, ref } from 'vue'
import { closeDialog, showDialog, showImagePreview, Field, type DialogOptions } from 'vant'
import 'vant/es/image-preview/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import { displayUrl, registerBlob, resolveFile } from './files'
import { modalState, showToast } from './feedback'
import { closeOnSystemBack } from './navigator'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** most pictures to return; 1 by default */
  count?: number
  /** where the picture may come from; both by default */
  sourceType?: ImageSource[]
}

const typeExt: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
}

// The path keeps the extension, so the image test on paths works; some pickers hand out bare names.
function withExtension(file: File): File {
  if (/\.[a-z0-9]+$/i.test(file.name)) return file
  const ext = typeExt[file.type]
  return ext
    ? new File([file], (file.name || 'image') + ext, { type: file.type, lastModified: file.lastModified })
    : file
}

let pendingPick: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null

function pickFiles(multiple: boolean, camera: boolean): Promise<File[]> {
  pendingPick?.finish([])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.setAttribute('data-kit-picker', camera ? 'camera' : 'album')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]): void => {
      if (done) return
      done = true
      if (pendingPick?.input === input) pendingPick = null
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    pendingPick = { input, finish }
    input.click()
  })
}

/**
 * Lets the user pick pictures; resolves with their kit paths, or an empty list when cancelled.
 * With both sources the system's own chooser offers the camera next to the album.
 */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<string[]> {
  const count = Math.max(1, Math.floor(opts.count ?? 1))
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const camera = sources.length === 1 && sources[0] === 'camera'
  const files = await pickFiles(count > 1, camera)
  return files
    .filter((f) => f.type === '' || f.type.startsWith('image/'))
    .slice(0, count)
    .map((f) => registerBlob(withExtension(f)))
}

export interface PreviewImageOptions {
  urls: string[]
  /** the picture shown first: its address or its position; the first by default */
  current?: string | number
}

export function previewImage(opts: PreviewImageOptions): void {
  if (!opts.urls.length) return
  let start = 0
  if (typeof opts.current === 'number') start = opts.current
  else if (typeof opts.current === 'string') start = Math.max(0, opts.urls.indexOf(opts.current))
  preview?.close()
  const shown = showImagePreview({
    images: opts.urls.map(displayUrl),
    startPosition: Math.min(start, opts.urls.length - 1),
    closeable: true,
    teleport: 'body',
    // the back key closes it through the navigator, which then keeps the page
    closeOnPopstate: false,
    onClose: () => {
      if (preview === shown) preview = null
    },
  })
  preview = shown
}

let preview: ReturnType<typeof showImagePreview> | null = null
closeOnSystemBack(() => {
  if (!preview) return false
  preview.close()
  preview = null
  return true
})

// --- scanning -------------------------------------------------------------------------------

interface DetectedCode {
  rawValue: string
}
interface CodeDetector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}
type DetectorClass = new () => CodeDetector

function detectorClass(): DetectorClass | null {
  const c = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return typeof c === 'function' ? c : null
}

let pendingScan: ((code: string | null) => void) | null = null
let queuedAnswer: string | null = null

function settleScan(code: string | null): void {
  const r = pendingScan
  pendingScan = null
  r?.(code)
}

async function detectInPicture(Detector: DetectorClass): Promise<string | null | 'none'> {
  const [file] = await pickFiles(false, true)
  if (!file) return null
  try {
    const bitmap = await createImageBitmap(file)
    const found = await new Detector().detect(bitmap)
    bitmap.close()
    const code = found.find((c) => c.rawValue)?.rawValue
    return code ?? 'none'
  } catch {
    return 'none'
  }
}

// closes the typed-code dialog from outside (a test answer); its own buttons settle it otherwise
let dismissTyped: (() => void) | null = null

function typeCode(title: string): Promise<string | null> {
  const value = ref('')
  // a modal: the back key waits for its answer
  modalState.open++
  let open = true
  const finish = (): void => {
    if (!open) return
    open = false
    modalState.open--
    dismissTyped = null
  }
  dismissTyped = () => {
    closeDialog()
    finish()
  }
  return showDialog({
    title,
    message: (() =>
      h(Field, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
        placeholder: '请输入条码或二维码内容',
        clearable: true,
        autofocus: true,
        class: 'kit-scan-input',
      })) as DialogOptions['message'],
    showCancelButton: true,
    confirmButtonColor: 'var(--kit-accent)',
    teleport: 'body',
    className: 'kit-scan',
    closeOnPopstate: false,
  })
    .then(
      () => value.value.trim() || null,
      () => null,
    )
    .finally(finish)
}

/**
 * Scans a bar or QR code: from a camera picture where the browser can read codes, else typed in.
 * Resolves with the code's text, or null when the user gave up.
 */
export function scanCode(): Promise<string | null> {
  settleScan(null)
  if (queuedAnswer !== null) {
    const code = queuedAnswer
    queuedAnswer = null
    return Promise.resolve(code)
  }
  return new Promise((resolve) => {
    pendingScan = resolve
    const Detector = detectorClass()
    const run = async (): Promise<string | null> => {
      if (Detector) {
        const got = await detectInPicture(Detector)
        if (got !== 'none') return got
        showToast('未识别到条码，请手动输入')
      }
      return typeCode('输入条码')
    }
    void run().then((code) => {
      if (pendingScan === resolve) settleScan(code)
    })
  })
}

/** Test builds: answers the scan in progress, or the next one. */
function answerScan(code: string): void {
  if (pendingScan) {
    settleScan(code)
    dismissTyped?.()
    pendingPick?.finish([])
  } else {
    queuedAnswer = code
  }
}

// --- saving -----------------------------------------------------------------------------------

/** A browser has no album: the picture is downloaded. False when the file could not be read. */
export async function saveImageToPhotosAlbum(path: string): Promise<boolean> {
  let file: File
  try {
    file = await resolveFile(path)
  } catch {
    return false
  }
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = file.name || 'image.png'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 30_000)
  return true
}

if (import.meta.env.VITE_E2E || import.meta.env.MODE === 'test') {
  void import('./testing').then((m) => m.addTestHook('answerScan', answerScan))
}

/** The first frame of a video as a PNG file, or null where the browser cannot decode it. */
export function videoCover(file: File): Promise<File | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    const done = (result: File | null): void => {
      URL.revokeObjectURL(url)
      resolve(result)
    }
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    video.onerror = () => done(null)
    video.onloadeddata = () => {
      video.currentTime = Math.min(0.1, video.duration || 0)
    }
    video.onseeked = () => {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth || 320
      canvas.height = video.videoHeight || 320
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
      canvas.toBlob((blob) => done(blob ? new File([blob], 'cover.png', { type: 'image/png' }) : null), 'image/png')
    }
    video.src = url
  })
}
