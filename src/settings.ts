// Reading a build setting (a VITE_* variable): its value, or the default when it
// is unset or blank. Plain code, so the build configuration reads settings the
// same way the app does.

export function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback
}

/** A duration setting in whole milliseconds: its value when that is a positive integer, else the default. */
export function millisSetting(value: string | undefined, fallback: number): number {
  const text = setting(value, '')
  return /^[1-9]\d*$/.test(text) ? Number(text) : fallback
}

/** Where the remote documents lie unless VITE_CONFIG_BASE says otherwise. */
export const CONFIG_BASE_DEFAULT = '/config/'
