import { describe, expect, it } from 'vitest'
import { pages, tabBar } from '@/pages'
import { unbuiltRoutes, unlistedPageFiles } from '@/page-loaders'

// Routes listed in the page table whose page is not built yet. Building a page removes it here;
// the test fails when the table and the page files drift apart.
// Customers, orders and quotes; statements, receipts and refunds; storefront decoration.
const expectedUnbuilt: string[] = []

describe('page table', () => {
  it('every page file is listed in the table', () => {
    expect(unlistedPageFiles(pages)).toEqual([])
  })

  it('lists exactly the expected unbuilt routes', () => {
    // the first, the dashboard, comes with the entry
    expect(unbuiltRoutes(pages.slice(1))).toEqual(expectedUnbuilt)
  })

  it('starts with the dashboard and names each route once', () => {
    expect(pages[0].route).toBe('pages/store/index/index')
    expect(new Set(pages.map((p) => p.route)).size).toBe(pages.length)
  })

  it('marks exactly the three tab routes as tabs', () => {
    expect(pages.filter((p) => p.tab).map((p) => p.route)).toEqual(
      expect.arrayContaining(tabBar.list.map((t) => t.route)),
    )
    expect(pages.filter((p) => p.tab)).toHaveLength(3)
  })

  it('opens the four overlays without a system bar', () => {
    const overlays = pages.filter((p) => p.overlay)
    expect(overlays.map((p) => p.route).sort()).toEqual([
      'pages/other/command/command',
      'pages/other/maintain/maintain',
      'pages/other/privacy/index',
      'pages/other/update/update',
    ])
    expect(overlays.every((p) => p.customBar)).toBe(true)
  })
})
