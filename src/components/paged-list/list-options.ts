// The options every pull-to-refresh list of the app is built with, and the contract between a list page and its list.

export interface ListTexts {
  pulling: string
  loosing: string
  pullLoading: string
  pullSuccess: string
  pullFailed: string
  upLoading: string
  upEnd: string
  /** the load-more footer after a failed page; a tap on it asks again */
  upFailed: string
  emptyTip: string
  /** the button under a failed first page */
  reload: string
}

export const listTexts: Record<'zh' | 'en', ListTexts> = {
  zh: {
    pulling: '下拉刷新',
    loosing: '释放更新',
    pullLoading: '加载中 ...',
    pullSuccess: '加载成功',
    pullFailed: '加载失败',
    upLoading: '加载中 ...',
    upEnd: '-- END --',
    upFailed: '加载失败',
    emptyTip: '~ 暂无数据 ~',
    reload: '重新加载',
  },
  en: {
    pulling: 'drop down refresh',
    loosing: 'release updates',
    pullLoading: 'loading ...',
    pullSuccess: 'loaded successfully',
    pullFailed: 'loading failed',
    upLoading: 'loading ...',
    upEnd: '-- END --',
    upFailed: 'loading failed',
    emptyTip: '~ absolutely empty ~',
    reload: 'reload',
  },
}

export const listOptions = {
  down: {
    /** pull further than this (px) to refresh */
    offset: 80,
  },
  up: {
    /** the next page is asked for when the end of the list comes this close (px) */
    offset: 150,
    /** page size of lists that set none */
    pageSize: 20,
  },
  toTop: {
    src: 'static/status/totop.png',
    /** shown once the list is scrolled further than this (px) */
    offset: 1000,
    /** placement and width in layout units */
    right: 20,
    bottom: 120,
    width: 72,
  },
  empty: {
    icon: 'static/status/list-empty.png',
  },
  failed: {
    icon: 'static/status/error.png',
  },
  texts: listTexts.zh,
} as const

/**
 * One load the list asks of its page: page `num` (from 1) of `size` rows. The page answers on the same record.
 * A record is `superseded` once a newer load has started (a pull-down, `refreshList`, a search); its end calls
 * then do nothing, so a late reply never lands in the newer list.
 */
export interface ListPage {
  readonly num: number
  readonly size: number
  readonly superseded: boolean
  /** after a paged load: rows in this page and `totalpages` of the `PagedResult` */
  endByPage(count: number, totalPages: number): void
  /** after a load that is not paged; without `hasNext`, a further load follows only when the page came full */
  endSuccess(count: number, hasNext?: boolean | number): void
  /** after a failed load: the list stays as it was */
  endErr(): void
}

/** The list itself, handed to the page once by the `init` event. */
export interface PagedListHandle {
  /** whether the list loads further pages (`upCallback`) */
  readonly upUse: boolean
  readonly size: number
  /** restart from page 1; `showLoading` shows the loading footer in place of the empty view meanwhile */
  resetUpScroll(showLoading?: boolean): void
  showEmpty(): void
  hideEmpty(): void
  /** a first page failed with nothing listed: say why, with a button that loads it again */
  showFailure(message: string): void
  /** scroll the list to `y` (px); a `duration` above 0 scrolls smoothly */
  scrollTo(y: number, duration?: number): void
  /** the height (px) of the list's box on screen; 0 while it is not laid out */
  viewHeight(): number
  /** the first rows of a long page 1 are drawn, the rest to come: the loading row above them goes (it would jump) */
  partShown(): void
}
