// The app's pages as the kit knows them: handed over by the app at launch (as its facts are), so the
// kit imports nothing of the app.
import type { Component } from 'vue'

export interface PageEntry {
  route: string
  title?: string
  /** the page draws its own bar (or none) */
  customBar?: boolean
  /** pulling the window down runs the page's onPullDownRefresh */
  pullDownRefresh?: boolean
  refreshColor?: string
  noScroll?: boolean
  noBounce?: boolean
  /** transparent overlay over the page below, fading in */
  overlay?: boolean
  /** one of the three tab roots */
  tab?: boolean
  titleBackground?: string
  keyboardResize?: boolean
  /** listed for completeness; nothing in the app opens it */
  openedByNone?: boolean
}

export interface WindowDefaults {
  titleColor: string
  title: string
  titleBackground: string
  background: string
}

export interface TabBarItem {
  text: string
  route: string
  icon: string
  activeIcon: string
}

export interface TabBarSpec {
  color: string
  selectedColor: string
  background: string
  height: number
  list: readonly TabBarItem[]
}

export type PageModule = { default: Component }

export interface PageTable {
  /** the page opened at launch */
  entryRoute: string
  windowDefaults: WindowDefaults
  tabBar: TabBarSpec
  entry(route: string): PageEntry | undefined
  /** the page's code, or undefined for a listed route whose page is not built */
  loader(route: string): (() => Promise<PageModule>) | undefined
  /** the page is being opened: its code, and what it asks for first, may start coming at once */
  prefetch?(route: string): void
  /** why this user may not open the page with this query (a right its entry asks); undefined when they may */
  refusal?(route: string, query: Record<string, string>): string | undefined
}

const none: PageTable = {
  entryRoute: '',
  windowDefaults: { titleColor: '#ffffff', title: '', titleBackground: '', background: '' },
  tabBar: { color: '', selectedColor: '', background: '', height: 50, list: [] },
  entry: () => undefined,
  loader: () => undefined,
}

export const pageTable: PageTable = { ...none }

export function setPageTable(table: PageTable): void {
  Object.assign(pageTable, none, table)
}
