import type { RouteGuard } from '@/kit'
import { LOGIN_PAGE } from '@/routePaths'
import { isSignedIn } from '@/session'

/**
 * The login guard of the route operation: signed in, go on; signed out, open the login page, which
 * afterwards replaces itself by the target with the same parameters.
 */
export const loginGuard: RouteGuard = (target, answer) => {
  if (isSignedIn()) return answer(true)
  answer({ url: LOGIN_PAGE, isCurrent: false, nextUrl: target.url, objData: JSON.stringify(target.params) })
}
