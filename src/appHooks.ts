import type { AppHooks } from '@/platform/app'

/** The App component's launch, show and hide hooks. */
export const appHooks: AppHooks = {}
