// The group channel lists, the 9.9 zone, the speed game and the red-packet group.

export const groupLists = {}
