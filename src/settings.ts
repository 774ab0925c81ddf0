// Reading a build setting (a VITE_* variable): its value, or the default when it
// is unset or blank. Plain code, so the build configuration reads settings the
// same way the app does.

export function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback
}

/** Where the remote documents lie unless VITE_CONFIG_BASE says otherwise. */
export const CONFIG_BASE_DEFAULT = '/config/'
