/*
 * Checks which picture a product line falls back to when its `img` is empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { staticUrl } from '@/kit/assets'
import PricedLine from '@/components/priced-line/priced-line.vue'

describe('a product line without a picture', () => {
  it('shows the placeholder that ships with the app, not a bare path the build does not hold', () => {
    const w = mount(PricedLine, {
      props: { line: { img: '', name: '汽水', total: 0, price: '1', buynum: 1 }, index: 0 },
    })
    const src = w.find('img').attributes('src')
    expect(src).toBe(staticUrl('static/goods.webp'))
    // Needed besides the check above, which would also pass if `staticUrl` gave back the bare
    // path.
    expect(src).not.toBe('/static/goods.webp')
  })
})
