import type { AppStore } from '@/store'
import type { PageQuery } from '@/platform/query'
import type { EventChannel } from '@/platform/events'

export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    /** Base address of the content and annex server; its path ends in "/qdm/". */
    $serverUrl: string
    $imageServerUrl: string
    $Constant: Record<string, any>
    $Api: Record<string, any>
    n2e: (value: unknown) => unknown
    price: (amount: unknown) => string
    /** The channel to the page that opened this one. */
    getOpenerEventChannel: () => EventChannel
  }

  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    onBackPress?(): boolean | void
    onShareAppMessage?(e?: unknown): unknown
    onLaunch?(options: { path: string; query: Record<string, string> }): void
    globalData?: Record<string, any>
  }
}
