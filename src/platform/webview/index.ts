/** Web views: the sandboxed web-view modules and web pages. */
export * from './webview'
