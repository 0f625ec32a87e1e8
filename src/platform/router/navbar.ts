import { reactive } from 'vue'
import { top, type PageInstance } from './router'

/**
 * Pages that have hidden their title bar for the moment (a full-screen overlay
 * of a form). Kept per page, so a page closed with an overlay open leaves no
 * hidden bar behind for the page beneath it.
 */
const hiddenPages = reactive(new Set<number>())

/** Hides or shows the current page's title bar. */
export function setNavigationBarHidden(hidden: boolean): void {
  const page = top()
  if (!page) return
  if (hidden) hiddenPages.add(page.id)
  else hiddenPages.delete(page.id)
}

/** Height of the title bar the shell draws, in px. */
export const NAVBAR_HEIGHT = 44

/** Whether the shell should leave out the title bar of this page. */
export function isNavigationBarHidden(page: Pick<PageInstance, 'id'> | undefined): boolean {
  return !!page && hiddenPages.has(page.id)
}

/** Whether the shell draws a title bar over this page: its route asks for one and it has not hidden it. */
export function hasNavigationBar(page: PageInstance | undefined): boolean {
  const s = page?.entry.style
  return !!s && s.navigationStyle !== 'custom' && s.titleNView !== false && !isNavigationBarHidden(page)
}
