// The platform layer: the only code that touches browser APIs. Pages and modules reach the
// browser through these functions.
export * from './env'
export * from './storage'
export { $on, $once, $off, $emit, EventChannel, Emitter } from './events'
export * from './http'
export * from './dialogs'
export * from './device'
export { base64ToText } from './text'
export { registerFile, readFile, releaseFile, fileName } from './files'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  pageOf,
  justRevealed,
  type NavOptions,
  type BackOptions,
  type NavResult,
  type CurrentPage,
} from './router'
export { getApp, type AppInstance } from './app'
export { parseQuery, parseUrl, type PageQuery } from './query'
export { PLATFORM_BAR_HEIGHT } from './PageFrame'
export { default as WebView } from './WebView.vue'
export { restyleWebViewLater, placeBelowTitleBar, type WebViewMessage, type WebViewPlace } from './webview'
