// The speed game's timing and score rules, which both the game and the server
// that checks a reported score follow: a game lasts 30 seconds in 50 ms frames,
// a target rises through frames 1-5, a tap counts while it is above frame 3,
// the hit animation runs to frame 9 and waits at least 250 ms before the
// target sinks; each hit is worth 10 points.

export const GAME_MS = 30_000
export const FRAME_MS = 50
export const POINTS = 10
/** Frames of a target up (1-5) and of the hit animation (6-9). */
export const TOP_FRAME = 5
export const LAST_HIT_FRAME = 9
/** A tap counts only above this frame. */
export const HITTABLE_ABOVE = 3
/** The shortest wait after the hit animation before the target sinks. */
export const HIT_WAIT_MS = 250

/** The quickest round a member can play: rise to frame 4, hit, the shortest wait, sink. */
const FASTEST_ROUND_MS = (HITTABLE_ABOVE + 1) * FRAME_MS + (LAST_HIT_FRAME - TOP_FRAME + 1) * FRAME_MS + HIT_WAIT_MS + TOP_FRAME * FRAME_MS
/** The most hits 30 seconds allow (the first target rises at the start). */
export const MAX_HITS = Math.floor((GAME_MS - (HITTABLE_ABOVE + 1) * FRAME_MS) / FASTEST_ROUND_MS) + 1
/** The highest score a game can reach, and minus it the lowest. */
export const MAX_SCORE = MAX_HITS * POINTS
