import { isMap, routePathOf, splitUrl, storage, type PageHandle, type RouteQuery } from '@/kit'
import { HOME_TAB, LOGIN_PAGE } from '@/routePaths'

/**
 * The parameters to restore after a login. Anything but a JSON object (broken text, a list, a number)
 * counts as none: a stale or hand-edited link must not stop a customer who has just signed in.
 */
export function parseObjData(text: string | undefined): Record<string, unknown> {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return isMap(value) ? value : {}
  } catch {
    return {}
  }
}

/**
 * Leaves the login page as the screen that asked for it wants: back to it (`isCurrent`), on to its
 * target (`nextUrl` with `objData`), or to the home tab. The target must be a page of the app, so a
 * crafted link cannot send a customer anywhere else; whatever cannot be done ends on the home tab.
 */
export async function leaveAfterLogin(page: PageHandle, params: RouteQuery): Promise<void> {
  if (params.isCurrent === 'true' || params.isCurrent === '1') {
    storage.set('isCheckLogin', true)
    if (await page.navigateBack()) return
  } else if (params.nextUrl) {
    const { path, query } = splitUrl(params.nextUrl)
    const known = routePathOf(path)
    if (known && known !== LOGIN_PAGE && (await page.redirectTo(known, { ...query, ...parseObjData(params.objData) }))) return
  }
  await page.switchTab(HOME_TAB)
}
