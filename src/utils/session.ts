// The member's login: the token the server issued at sign-in, kept in storage
// (under "token") so that it outlives a reload and travels with every request.
// Only this module reads or writes that key.
import { platform } from '@/platform'

const TOKEN_KEY = 'token'

/** The login token; '' when no member is signed in on this phone. */
export function sessionToken(): string {
  return platform().storage.get(TOKEN_KEY)
}

/** Whether a member is signed in (the server may still find the login expired). */
export function signedIn(): boolean {
  return sessionToken() !== ''
}

/** Keeps the token of a sign-in; later requests carry it. */
export function signIn(token: string): void {
  platform().storage.set(TOKEN_KEY, token)
}

/** Forgets the login on this phone; later requests go as a visitor's. */
export function signOut(): void {
  platform().storage.remove(TOKEN_KEY)
}
