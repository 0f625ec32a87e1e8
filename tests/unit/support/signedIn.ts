import { expect } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import type { AppUnderTest } from './app'
import type { UiRecorder } from './uiRecorder'

/** Signed in with the token "tok": the "登录成功" toast alone, the token kept, the home tab alone on the stack. */
export function expectSignedInHome(ui: UiRecorder, app: AppUnderTest): void {
  expect(ui.titles()).toEqual(['登录成功'])
  expect(getStorageSync('user')).toEqual({ access_token: 'tok' })
  expect(app.stack()).toEqual(['/pages/index/index'])
}
