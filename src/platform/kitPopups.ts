/**
 * The back key over a popup of the control kit (a select sheet, a date or area
 * picker, a calendar, an action sheet, a dialog of a page's own) closes that
 * popup as a cancel and does nothing else: the page, and what was typed into
 * it, stay. While shown, every kit popup takes the back like the platform's
 * own layers do, the newest first.
 */
import type { App, ComponentPublicInstance } from 'vue'
import { takeBack } from './back'
import { PAGE_KEY, top, type PageInstance } from './router'

const POPUP = 'van-popup'

const releases = new WeakMap<ComponentPublicInstance, () => void>()

function release(popup: ComponentPublicInstance): void {
  releases.get(popup)?.()
  releases.delete(popup)
}

/**
 * Whether the page that placed the popup (through the kit's own sheet, calendar
 * or dialog around it, if any) follows its `show` turning false. One shown by a
 * plain `show` with no listener is closed by its page, which takes the back
 * itself.
 */
function ownerFollows(popup: ComponentPublicInstance): boolean {
  let placed: ComponentPublicInstance = popup
  while (placed.$parent && String(placed.$parent.$options.name ?? '').startsWith('van-'))
    placed = placed.$parent
  const props = placed.$.vnode.props
  return props?.['onUpdate:show'] != null
}

// the page every component sits on, injected by the mixin below
const ON_PAGE = 'quellrunPopupPage'

/** The page the popup sits on, if it sits on one. */
function pageOf(popup: ComponentPublicInstance): PageInstance | undefined {
  return (popup as unknown as Record<typeof ON_PAGE, PageInstance | undefined>)[ON_PAGE]
}

function follow(popup: ComponentPublicInstance, show: unknown): void {
  if (show && !releases.has(popup) && ownerFollows(popup)) {
    releases.set(
      popup,
      takeBack(
        () => {
          releases.delete(popup)
          // as the kit closes it on a tap beside it: its owner's `show` turns false
          popup.$emit('update:show', false)
        },
        // a popup left open on a page beneath the top one is not what the user sees
        () => {
          const page = pageOf(popup)
          return !page || page === top()
        },
      ),
    )
  } else if (!show) release(popup)
}

/** Installed on the app, so every kit popup of every page follows the rule. */
export const kitPopups = {
  install(app: App): void {
    app.mixin({
      inject: { [ON_PAGE]: { from: PAGE_KEY, default: undefined } },
      mounted(this: ComponentPublicInstance) {
        if (this.$options.name !== POPUP) return
        this.$watch(
          () => (this.$props as { show?: unknown }).show,
          (show: unknown) => follow(this, show),
          { immediate: true },
        )
      },
      beforeUnmount(this: ComponentPublicInstance) {
        if (this.$options.name === POPUP) release(this)
      },
    })
  },
}
