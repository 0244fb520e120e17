// How a new library plays until its options say otherwise: the Playback Speed setting and the play mode.
// Written once here: the library's first options row, the player and the screens all start from them.

/** The Playback Speed setting of a new library (a bar of 1.6 s). */
export const DEFAULT_PLAYBACK_SPEED = 20;
/** Melody and chords (the options' first play mode). */
export const DEFAULT_PLAY_MODE = 0;
