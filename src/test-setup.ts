import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles } from '@/platform/testing'
import { pageModulesLoaded } from '@/runtime/stack'
import { loadPageTable } from '@/runtime/pages'
// The user store registers itself as the session source, as the app's start-up does.
import '@/store/modules/user'

// Tests open any page at once, as the app does once its page table has come after the start.
await loadPageTable()

// Every test starts on fresh platform doubles and fresh stores (the session read from the doubles'
// storage when first asked for); a test that needs them keeps the returned set.
beforeEach(() => {
  installDoubles()
  setActivePinia(createPinia())
})

// A test that opened a route leaves its page module loading; let it finish before the
// environment is torn down.
afterEach(() => pageModulesLoaded())
