// Popular groups and free groups: the hub's figures, rooms, their members and the draws.

export const groupRooms = {}
