// The names by which the page marks parts of a drawn score: a note's group by its place in the text,
// the note that sounds, and the shade over the bars chosen for practice.

/** The attribute of a note's group in the page: the note's first character in the ABC text. */
export const SOURCE_ATTRIBUTE = 'data-n';
/** The class of a drawn note that sounds now. */
export const PLAYING_CLASS = 'cantorel-playing';
/** The class of the group that shades the chosen bars. */
export const SELECTION_CLASS = 'cantorel-selection';
