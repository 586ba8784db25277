/// <reference types="vite/client" />

import type { Query, Route } from './platform/route'
import type { Jobs } from './platform/jobs'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** assign state fields by path: "a.b", "list[2].name" */
    setData(record: Record<string, unknown>): void
    /** screens only: the route the screen was opened by */
    readonly pageRoute: Route
    /**
     * screens only: the screen's delays, intervals, latest answers and tap guards, ended when
     * the screen unloads (widgets use `useJobs()`)
     */
    readonly $frame: Jobs
  }
  interface ComponentCustomOptions {
    onLoad?(query: Query): void | Promise<void>
    onShow?(): void | Promise<void>
    onReady?(): void | Promise<void>
    onHide?(): void
    onUnload?(): void
    onReachBottom?(): void | Promise<void>
    onPullDownRefresh?(): void | Promise<void>
    onPageScroll?(e: { scrollTop: number }): void
    /** the user asks to go back; true keeps the screen (it asks its own question first) */
    onBackPress?(): boolean | void
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
