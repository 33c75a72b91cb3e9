// Moved to tests/unit/support/pages.ts; kept as a pointer for tests written against the old place.
export * from '../../support/pages'
