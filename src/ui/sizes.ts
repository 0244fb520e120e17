// Sizes the frame and the screens must agree on: what floats over the foot of the screen, so that a
// screen scrolling under it keeps its end in reach.
/** The bottom tab bar's height, above the safe-area inset. */
export const TAB_BAR_HEIGHT = 56;
/** The Now playing bar's height; it sits on the tab bar, or at the foot when there is none. */
export const NOW_PLAYING_HEIGHT = 44;
