// Each test starts from empty storage so state never leaks between files.
import { beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})
