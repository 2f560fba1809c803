import DevShareMenu from './DevShareMenu.vue'
import { mountAside } from './mountAside'

let mounted = false

/** Puts the development share menu beside the app, once. */
export function mountShareMenu(): void {
  if (mounted) return
  mounted = true
  mountAside(DevShareMenu, {})
}
