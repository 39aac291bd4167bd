// The time a presentation may take, in a module of its own so that the push sender (Node) checks an
// alert's pictures within the same budget the phone gives them.

/**
 * Downloads and the show of one presentation end within this. Firebase may end a background
 * message handler after less than 10 s, and presentations run one at a time, so neither a slow
 * server nor a show that never answers may hold up the notifications behind it for longer.
 */
export const PRESENTATION_BUDGET_MS = 8000;
/** The part of the budget kept for the show: a picture that is not in by then is left out. */
export const SHOW_RESERVE_MS = 1000;
/** What the pictures get of the budget: both download at once, and what is late is left out. */
export const PICTURE_BUDGET_MS = PRESENTATION_BUDGET_MS - SHOW_RESERVE_MS;
