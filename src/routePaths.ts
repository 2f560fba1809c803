/** Paths that the app's own code names. */
export const ENTRY_PAGE = '/pages/guidPage'
export const HOME_TAB = '/pages/homeIndex/homeIndex'
export const LOGIN_PAGE = '/pages/login/loginPage'
