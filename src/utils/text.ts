// Texts from the server and the remote documents may carry character entities
// ("&emsp;" indents a rule paragraph). They are decoded to the characters they
// stand for and then rendered as plain text, never as markup.
import { decodeHTML } from 'entities'

/** The text with its character entities decoded; null and undefined give "". */
export function decodeText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return decodeHTML(String(value))
}
