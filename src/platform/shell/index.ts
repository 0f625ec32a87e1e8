/** The app's shell: the page stack with its navigation and tab bars, and the sub-window frame. */
export { default as PageStack } from './PageStack.vue'
export { default as PageHost } from './PageHost.vue'
export { default as NavBar } from './NavBar.vue'
export { default as TabBar } from './TabBar.vue'
export { default as SubWindowFrame } from './SubWindowFrame.vue'
export type { TabBarStyle } from './TabBar.vue'
