// What a score says when its fonts could not be loaded, in a module of its own: the page's drawing
// workers say it too, without the font code that would come with the loader.
export const FONTS_MISSING = 'The score fonts are not loaded: check the connection, then open the tune again';
