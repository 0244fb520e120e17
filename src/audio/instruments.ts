// The two General MIDI programs the sound engine plays every tune with, whatever the tune asks for.
// The shipped SoundFont holds only these two (scripts/trim-soundfont.ts cuts it to them).

/** Fiddle, for the melody. */
export const MELODY_PROGRAM = 110;
/** Steel-string acoustic guitar, for the chord accompaniment (bass and chords alike). */
export const CHORD_PROGRAM = 25;
