/// <reference types="vite/client" />

import type { Query } from './platform/route'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** assign state fields by path: "a.b", "list[2].name" */
    setData(record: Record<string, unknown>): void
  }
  interface ComponentCustomOptions {
    onLoad?(this: any, query: Query): void | Promise<void>
    onShow?(this: any): void | Promise<void>
    onReady?(this: any): void | Promise<void>
    onHide?(this: any): void
    onUnload?(this: any): void
    onReachBottom?(this: any): void | Promise<void>
    onPullDownRefresh?(this: any): void | Promise<void>
    onPageScroll?(this: any, e: { scrollTop: number }): void
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
