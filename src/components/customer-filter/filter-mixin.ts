// The filter state and actions a customer list takes in: the popup, its pending and applied choices,
// the lists it offers (loaded silently at page load) and the delayed reloads.
import { defineComponent } from 'vue'
import { useStore } from '@/store'
import {
  AllEntry,
  getMemberLevels,
  levelEntries,
  PoolEntry,
  salesmanCandidates,
  type FilterEntry,
} from '@/api/customers'

/** a filter popup reloads this long after it closes */
export const FilterReloadDelay = 300
/** a search text reloads this long after the last change */
export const SearchReloadDelay = 400

export const customerFilterMixin = defineComponent({
  data() {
    return {
      searchKey: '',
      levelId: '',
      salesmanId: '',
      filterLevelId: '',
      filterSalesmanId: '',
      filterShow: false,
      levelList: [AllEntry] as FilterEntry[],
      salesmanList: [AllEntry, PoolEntry] as FilterEntry[],
      searchTimer: null as ReturnType<typeof setTimeout> | null,
      filterTimer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  computed: {
    /** the salesman part of the popup: administrators and users who are not salesmen */
    filterSalesmanShown(): boolean {
      const s = useStore()
      return s.isAdmin || !s.isSalesman
    },
  },
  watch: {
    searchKey() {
      this.clearTimer('searchTimer')
      this.searchTimer = setTimeout(() => {
        this.searchTimer = null
        this.reloadCustomers()
      }, SearchReloadDelay)
    },
  },
  unmounted() {
    this.clearTimer('searchTimer')
    this.clearTimer('filterTimer')
  },
  methods: {
    clearTimer(name: 'searchTimer' | 'filterTimer'): void {
      const t = this[name]
      if (t !== null) clearTimeout(t)
      this[name] = null
    },
    reloadCustomers(): void {
      ;(this as unknown as { refreshList(): void }).refreshList()
    },
    /** the keyboard's search key: at once */
    onSearchConfirm(): void {
      this.clearTimer('searchTimer')
      this.reloadCustomers()
    },
    getFilterData(): void {
      getMemberLevels({ handleError: true })
        .then((levels) => (this.levelList = levelEntries(Array.isArray(levels) ? levels : [])))
        .catch(() => undefined)
      const unit = String(useStore().userInfo.businessunitid ?? '')
      salesmanCandidates(unit)
        .then((list) => (this.salesmanList = [AllEntry, PoolEntry, ...list]))
        .catch(() => undefined)
    },
    onTopSearchFocus(): void {
      this.filterShow = false
    },
    showFilter(): void {
      if (this.filterShow) {
        this.filterShow = false
        return
      }
      this.filterLevelId = this.levelId
      this.filterSalesmanId = this.salesmanId
      this.filterShow = true
    },
    tapFilterLevelItem(e: FilterEntry): void {
      this.filterLevelId = e.id
    },
    tapFilterSalesmanItem(e: FilterEntry): void {
      this.filterSalesmanId = e.id
    },
    reloadAfterFilter(): void {
      this.filterShow = false
      this.clearTimer('filterTimer')
      this.filterTimer = setTimeout(() => {
        this.filterTimer = null
        this.reloadCustomers()
      }, FilterReloadDelay)
    },
    tapFilterReset(): void {
      this.levelId = ''
      this.salesmanId = ''
      this.filterLevelId = ''
      this.filterSalesmanId = ''
      this.reloadAfterFilter()
    },
    tapFilterConfirm(): void {
      this.levelId = this.filterLevelId
      this.salesmanId = this.filterSalesmanId
      this.reloadAfterFilter()
    },
  },
})
