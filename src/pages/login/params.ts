// The sign-in page's link. It reads nothing from its query: it returns to the
// page below it (or the user centre) once the member has signed in.
import { loginPage, pageUrl } from '@/pages'

export const loginRoute = loginPage

/** The sign-in page, pushed over the page that needed a login. */
export function loginUrl(): string {
  return pageUrl(loginRoute)
}
