// The helpers every screen and widget gets as `this.$<name>`.
export const shared: Record<string, (...args: any[]) => unknown> = {}
