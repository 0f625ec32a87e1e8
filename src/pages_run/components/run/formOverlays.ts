import { ref, type Ref } from 'vue'
import { setNavigationBarHidden, onBackPress } from '@/platform/router'

export interface FormOverlays<K extends string> {
  /** the open overlay picker, at most one */
  shown: Ref<K | null>
  open(which: K): void
  closeAll(): void
}

/**
 * The overlay pickers of a creation form: the title bar is hidden while one is
 * open, and the back key closes it before it leaves the form. Call in setup.
 */
export function useFormOverlays<K extends string>(): FormOverlays<K> {
  const shown = ref(null) as Ref<K | null>
  function open(which: K) {
    shown.value = which
    setNavigationBarHidden(true)
  }
  function closeAll() {
    shown.value = null
    setNavigationBarHidden(false)
  }
  onBackPress(() => {
    if (shown.value === null) return false
    closeAll()
    return true
  })
  return { shown, open, closeAll }
}
