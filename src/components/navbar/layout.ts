// Sizes in layout units: the screen's width holds 750 of them, so one unit is half a CSS pixel on a phone.
/** A size in layout units (750 per screen width) as CSS; a text with its own unit is kept. */
export function layoutSize(size: number | string): string {
  if (typeof size === 'number') return size / 2 + 'px'
  const s = size.trim()
  if (/^-?\d+(\.\d+)?$/.test(s)) return Number(s) / 2 + 'px'
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(s)
  if (rpx) return Number(rpx[1]) / 2 + 'px'
  return s
}
