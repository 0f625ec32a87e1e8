/**
 * The stand-in payment sheet of the demo and test builds: it names the provider
 * and lets the person at the screen end the payment as paid, failed or cancelled.
 */
import { layerButton, layerElement, openLayer, type Layer } from '../overlay'
import { PROVIDER_LABELS, paymentOutcome, type PaymentImpl, type PaymentOutcome } from '../services/payment'

const SHOWN_ORDER_CHARS = 80

let open: { layer: Layer; finish: (out: PaymentOutcome) => void } | null = null

export const standinPaymentSheet: PaymentImpl = {
  pay({ provider, orderInfo }) {
    // a second payment ends the first one, which the user left
    open?.finish(paymentOutcome('cancel'))
    return new Promise<PaymentOutcome>((resolve) => {
      const finish = (out: PaymentOutcome) => {
        if (open?.layer === layer) open = null
        layer.close()
        resolve(out)
      }
      const layer = openLayer({ name: 'payment', onDismiss: () => finish(paymentOutcome('cancel')) })
      open = { layer, finish }
      layer.root.addEventListener('click', (e) => {
        if (e.target === layer.root) finish(paymentOutcome('cancel'))
      })
      const panel = layerElement('div', 'panel')
      const info =
        orderInfo.length > SHOWN_ORDER_CHARS ? orderInfo.slice(0, SHOWN_ORDER_CHARS) + '…' : orderInfo
      panel.append(
        layerElement('p', 'title', `${PROVIDER_LABELS[provider]}（模拟）`),
        layerElement('p', 'text', '这是本地模拟的支付，不会扣款'),
        layerElement('p', 'text', info),
        layerButton('支付成功', () => finish(paymentOutcome('success')), true),
        layerButton('支付失败', () => finish(paymentOutcome('fail', 'simulated failure'))),
        layerButton('取消支付', () => finish(paymentOutcome('cancel'))),
      )
      layer.root.appendChild(panel)
    })
  },
}
