/**
 * The back key over a popup of the control kit (a select sheet, a date or area
 * picker, a calendar, an action sheet, a dialog of a page's own) closes that
 * popup as a cancel and does nothing else: the page, and what was typed into
 * it, stay. While shown, every kit popup takes the back like the platform's
 * own layers do, the newest first.
 */
import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  watch,
  type App,
  type ComponentInternalInstance,
} from 'vue'
import { takeBack } from '../router/back'
import { setKitPopupFollower, type KitPopupProps } from './kitPopupHook'
import { PAGE_KEY, top, type PageInstance } from '../router/router'

const releases = new WeakMap<ComponentInternalInstance, () => void>()

function release(popup: ComponentInternalInstance): void {
  releases.get(popup)?.()
  releases.delete(popup)
}

/**
 * Whether the page that placed the popup (through the kit's own sheet, calendar
 * or dialog around it, if any) follows its `show` turning false. One shown by a
 * plain `show` with no listener is closed by its page, which takes the back
 * itself.
 */
function ownerFollows(popup: ComponentInternalInstance): boolean {
  let placed = popup
  while (placed.parent && String(placed.parent.type.name ?? '').startsWith('van-')) placed = placed.parent
  return placed.vnode.props?.['onUpdate:show'] != null
}

function follow(popup: ComponentInternalInstance, page: PageInstance | undefined, show: unknown): void {
  if (show && !releases.has(popup) && ownerFollows(popup)) {
    releases.set(
      popup,
      takeBack(
        () => {
          releases.delete(popup)
          // as the kit closes it on a tap beside it: its owner's `show` turns false
          popup.emit('update:show', false)
        },
        // a popup left open on a page beneath the top one is not what the user sees
        () => !page || page === top(),
      ),
    )
  } else if (!show) release(popup)
}

// the apps the rule is installed on: the kit's toasts and the platform's own
// dialogs are apps of their own and keep their own back handling
const apps = new WeakSet<App>()

/** Runs inside each kit popup's setup. */
function followPopup(props: KitPopupProps): void {
  const popup = getCurrentInstance()
  if (!popup || !apps.has(popup.appContext.app)) return
  // the page the popup sits on, if it sits on one
  const page = inject<PageInstance | undefined>(PAGE_KEY, undefined)
  watch(
    () => props.show,
    (show) => follow(popup, page, show),
    { immediate: true },
  )
  onBeforeUnmount(() => release(popup))
}

/** Installed on the app, so every kit popup of every page follows the rule. */
export const kitPopups = {
  install(app: App): void {
    apps.add(app)
    setKitPopupFollower(followPopup)
  },
}
