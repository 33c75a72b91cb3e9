// How long a customer list waits before it reloads after a filter or a search text.

/** a filter popup reloads this long after it closes */
export const FilterReloadDelay = 300
/** a search text reloads this long after the last change */
export const SearchReloadDelay = 400
