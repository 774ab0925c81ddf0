// Blind boxes and lucky bags: the boxes, their contents, opening, collecting and the records.

export const blindBoxes = {}
