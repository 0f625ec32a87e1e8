/**
 * The web-view modules' host page address, set once at start. Its own module
 * so start-up can set it without loading the web-view code.
 */
import { seam } from '../seam'

/** The module host page's address; empty: modules run in opaque sandboxed frames. */
export const webModuleHost = seam<string>(() => '')
