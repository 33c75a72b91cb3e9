// One lazily loaded chunk per page file, found by its route; the dashboard's code is in the entry.
import type { PageModule } from '@/kit/page-table'

type Listed = readonly { route: string }[]

const modules = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/store/index/index.vue'])

export function pageLoader(route: string): (() => Promise<PageModule>) | undefined {
  return modules['./' + route + '.vue']
}

export function loadPage(route: string): Promise<PageModule> {
  const load = pageLoader(route)
  return load ? load() : Promise.reject(new Error('page not built: ' + route))
}

/** Routes of the table without a page file. */
export function unbuiltRoutes(pages: Listed): string[] {
  return pages.filter((p) => !pageLoader(p.route)).map((p) => p.route)
}

/** Page files that the table does not list (they could never be opened). */
export function unlistedPageFiles(pages: Listed): string[] {
  const listed = new Set(pages.map((p) => p.route))
  return Object.keys(modules)
    .map((k) => k.slice(2, -4))
    .filter((r) => !listed.has(r))
}
