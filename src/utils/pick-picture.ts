// The store forms' picture: one picked from the album or camera, uploaded at once.
import { chooseImage } from '@/kit/media'
import { isQuietFailure, upload } from './request'

/**
 * Picks one picture and uploads it. Resolves with the new address, or null when nothing was picked or
 * the upload failed (the request layer's modal has said so; the old picture stays).
 */
export async function pickPicture(): Promise<string | null> {
  const [path] = await chooseImage({ count: 1 })
  if (!path) return null
  try {
    const res = await upload({ filePath: path })
    if (res?.url) return res.host + res.url
    // a reply without its content must not leave the form waiting for good
    console.error(new Error('upload reply without an address'))
  } catch (e) {
    if (!isQuietFailure(e)) console.error(e)
  }
  return null
}
