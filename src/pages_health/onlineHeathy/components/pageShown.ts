import { ref, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/router'

/** Whether the page is the one shown: false while another page covers it. Call from a page's setup. */
export function usePageShown(): Ref<boolean> {
  const shown = ref(true)
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  return shown
}
