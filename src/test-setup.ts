import { beforeEach } from 'vitest'
import { installDoubles } from '@/platform/testing'

// Every test starts on fresh platform doubles; a test that needs them keeps the returned set.
beforeEach(() => {
  installDoubles()
})
