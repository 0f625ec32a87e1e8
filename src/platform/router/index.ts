/** The page router: the page stack, the back key, the navigation bar, page queries and sub-windows. */
export * from './router'
export * from './back'
export * from './navbar'
export * from './query'
export * from './firstPaint'
export * from './subwindow'
