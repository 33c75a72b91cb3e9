export interface BenchOptions {
  /** alternating rounds per measured case; medians are printed */
  rounds: number
  /** also lists each request of a cold load */
  detail: boolean
}
