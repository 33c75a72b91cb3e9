// Page hooks are custom component options; `this` is the page itself.
export {}
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    /** true refuses the system back action: the page stays */
    onBackPress?(): boolean
  }
}
