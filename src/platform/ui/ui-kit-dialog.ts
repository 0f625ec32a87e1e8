import { h } from 'vue'
import { Dialog } from 'vant'
import 'vant/es/dialog/style'
import { mountOverlay } from '../overlay'

/** Mounts the app's one dialog, drawn from `dialog`'s state; every way it closes goes to `settle`. */
export function mountDialogHost(
  dialog: { show: boolean; props: Record<string, unknown> },
  settle: (confirm: boolean) => void,
): void {
  mountOverlay({
    render: () =>
      h(Dialog, {
        ...dialog.props,
        show: dialog.show,
        // the router hands the back key to the open dialog
        closeOnPopstate: false,
        closeOnClickOverlay: false,
        className: 'app-modal',
        onConfirm: () => settle(true),
        onCancel: () => settle(false),
        'onUpdate:show': (show: boolean) => {
          if (!show) settle(false)
        },
      }),
  })
}
