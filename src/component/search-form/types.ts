// What the search form reports: the text as it is typed, and the search asked for.
export type SearchFormEvent = { detail: { type: 'input'; value: string } | { type: 'submit' } }
