// Where a goods name may not be broken across lines: a figure with its unit
// ("500ml", "357g", "1.5 L", "500克", "500ml×12瓶") stays on one line, while
// the words and characters around it wrap as usual.

/** A piece of a name; `keep` pieces must stay on one line. */
export interface NameRun {
  text: string
  keep: boolean
}

/** Units written after a figure: Latin ones (ml, g, kg, L, cm, mAh …), per cent, and the usual Chinese measure words. */
const UNIT = String.raw`(?:[a-zA-Z]+|%|毫升|千克|公斤|厘米|毫米|克|斤|升|两|米|寸|片|粒|袋|盒|瓶|包|支|只|个|件|罐|箱|条|张|枚|颗|双|套|卷|斤装)`
/** One figure (whole or decimal) with its unit, if any. */
const AMOUNT = String.raw`\d+(?:\.\d+)?(?:\s?${UNIT})?`
/** Amounts joined by a multiplication sign ("500ml*12", "30g×10袋") are one run. */
const RUN = new RegExp(String.raw`${AMOUNT}(?:\s?[*×]\s?${AMOUNT})*`, 'g')

/** The name cut into pieces, in order: the figure-with-unit runs kept, the text between them free. */
export function nameRuns(name: string | null | undefined): NameRun[] {
  const text = name ?? ''
  const runs: NameRun[] = []
  let at = 0
  for (const match of text.matchAll(RUN)) {
    const start = match.index
    if (start > at) runs.push({ text: text.slice(at, start), keep: false })
    runs.push({ text: match[0], keep: true })
    at = start + match[0].length
  }
  if (at < text.length) runs.push({ text: text.slice(at), keep: false })
  return runs
}
