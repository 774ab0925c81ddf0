// A member's real name as another member may see it: the first character kept,
// every other one a "*" ("张三" → "张*", "欧阳娜娜" → "欧***").
// Masking a masked name changes nothing, so both the server and the page may apply it.

export function maskRealName(name: string): string {
  const chars = Array.from(name.trim())
  if (chars.length === 0) return ''
  return chars[0] + '*'.repeat(chars.length - 1)
}
