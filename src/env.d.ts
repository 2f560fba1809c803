/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module '@vant/touch-emulator'
declare module 'virtual:icon-font' {
  /** The address of the controls' icon font, cut down to the icons the app draws (scripts/vantIcons.ts). */
  const url: string
  export default url
}
