// Each unit test starts from an empty browser storage.
import { beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})
