// Each test starts from empty storage so state never leaks between files.
import { beforeEach } from 'vitest'

beforeEach(() => {
  // server tests run in the node environment, which has no storage
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
