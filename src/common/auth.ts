import { navigateTo, redirectTo } from '@/platform'

// Sign-in and the stored session. (Filled in with the sign-in work; the login page target is here already.)

export const LOGIN_PAGE = '/pages/city/login/login'

/** Opens the login page, outside the navigation gate: pushed, or in place of the current page. */
function toLoginPage(redirect = false): void {
  if (redirect) redirectTo({ url: LOGIN_PAGE })
  else navigateTo({ url: LOGIN_PAGE })
}

export const auth = { toLoginPage }

export default auth
