// What the region picker is given and what it reports.

/** Province, city and district names, in that order. */
export type Region = [province: string, city: string, district: string]

/** The three names chosen with "确认". */
export type ProvincesPickerEvent = { detail: Region }
