// Shared set-up of client tests.
import { afterAll } from 'vitest'

// Vant's fixed bars (nav bar, tab bar, action bar, submit bar) measure their
// height again 100, 200 and 300 ms after mounting, on timers that unmounting
// does not clear. Let them fire while the test window still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
