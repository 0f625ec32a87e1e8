import { afterAll, vi } from 'vitest'

// Some code loads a module on the side without waiting for it (the sign-in loads the
// waiting-run resend that way). Let such loads finish before the file's environment goes.
afterAll(() => vi.dynamicImportSettled())
