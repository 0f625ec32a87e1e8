/** The UI services: toasts, loading, dialogs and the back key over the kit's popups. */
export * from './ui'
export * from './kitPopups'
