// The storefront decoration area: records, calls, events and the pure shaping.
import './events'

export * from './types'
export * from './shaping'
export * from './products'
export * from './calls'
export * from './events'
export * from './editor'
export * from './forms'
export * from './timing'
