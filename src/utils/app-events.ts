// The app's events and what each carries. An area module adds its own the same way, beside its calls.
import type { UploadResult } from './api-types'

/** events a cropped picture's upload may answer on (the cropper takes the name from its query) */
export const cropEvents = ['avatarUpload', 'specs_upload', 'DEF_SPECS_UPLOAD'] as const
export type CropEvent = (typeof cropEvents)[number]

export function isCropEvent(name: string): name is CropEvent {
  return (cropEvents as readonly string[]).includes(name)
}

declare module '@/kit/events' {
  interface AppEvents {
    initAppData: []
    avatarUpload: [file: UploadResult]
    specs_upload: [file: UploadResult]
    DEF_SPECS_UPLOAD: [file: UploadResult]
  }
}
