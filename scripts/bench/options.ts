export interface BenchOptions {
  /** alternating rounds per measured case; medians are printed */
  rounds: number
}
