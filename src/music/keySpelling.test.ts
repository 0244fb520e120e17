// Keys and rhythms in the spellings players and tune books use, read as one key or one rhythm.
import { describe, expect, it } from 'vitest';
import { keyFilterText, keyLabel, keySearchForm, rhythmSearchForm } from './keySpelling';

// A row gives the written key, the label shown and the form stored. "Gclef=bass" stays G Major
// because the "=" after the letters makes readKey drop them as a mode. "HP" and "none" begin with
// no letter from a to g, so they name no key: the label repeats them as written, and the stored
// form is merely folded to lower case, without bars.
describe('a key as written in a tune', () => {
  it.each([
    ['G', 'G Major', '|g|major|'],
    ['Gmaj', 'G Major', '|g|major|'],
    ['G major', 'G Major', '|g|major|'],
    ['Gion', 'G Major', '|g|major|'],
    ['Am', 'A Minor', '|a|minor|'],
    ['Amin', 'A Minor', '|a|minor|'],
    ['A minor', 'A Minor', '|a|minor|'],
    ['Aaeo', 'A Minor', '|a|minor|'],
    ['Ador', 'A Dorian', '|a|dorian|'],
    ['ADor', 'A Dorian', '|a|dorian|'],
    ['E dorian', 'E Dorian', '|e|dorian|'],
    ['Dmix', 'D Mixolydian', '|d|mixolydian|'],
    ['Flyd', 'F Lydian', '|f|lydian|'],
    ['Ephr', 'E Phrygian', '|e|phrygian|'],
    ['Bloc', 'B Locrian', '|b|locrian|'],
    ['Bb', 'B♭ Major', '|bb|major|'],
    ['Bbm', 'B♭ Minor', '|bb|minor|'],
    ['F#m', 'F♯ Minor', '|f#|minor|'],
    ['F♯ minor', 'F♯ Minor', '|f#|minor|'],
    ['Gclef=bass', 'G Major', '|g|major|'],
    ['HP', 'HP', 'hp'],
    ['none', 'none', 'none'],
    ['', '', ''],
  ])('%j shows as %j and is kept as %j', (written, label, stored) => {
    expect(keyLabel(written)).toBe(label);
    expect(keySearchForm(written)).toBe(stored);
  });
});

// A filter finds a key when its text is a piece of the stored form, so the bars around each part
// matter: "B" asks "|b|major", which is no piece of "|bb|major|". "A mi" asks "|a|mi", which
// begins both minor and mixolydian, while "Amin" is already a full abbreviation and asks
// "|a|minor".
describe('a key filter as typed', () => {
  // Each typed text, and stored keys it must find and must not.
  it.each([
    ['G', ['|g|major|'], ['|g|minor|', '|g|dorian|', '|gb|major|', '|a|major|']],
    ['g major', ['|g|major|'], ['|g|minor|']],
    ['Gmaj', ['|g|major|'], ['|g|mixolydian|']],
    ['A minor', ['|a|minor|'], ['|a|major|', '|a|mixolydian|']],
    ['Am', ['|a|minor|'], ['|a|major|']],
    ['Amin', ['|a|minor|'], ['|a|mixolydian|']],
    ['A mi', ['|a|minor|', '|a|mixolydian|'], ['|a|major|']],
    ['Edor', ['|e|dorian|'], ['|e|minor|']],
    ['E dorian', ['|e|dorian|'], ['|e|minor|']],
    ['E d', ['|e|dorian|'], ['|e|major|']],
    ['D mix', ['|d|mixolydian|'], ['|d|minor|']],
    ['Bb', ['|bb|major|'], ['|b|major|', '|bb|minor|']],
    ['B', ['|b|major|'], ['|bb|major|', '|b|minor|']],
    ['hp', ['hp'], ['|g|major|']],
    ['dorian', ['|a|dorian|', '|e|dorian|'], ['|d|major|', '|a|minor|']],
    ['dor', ['|a|dorian|'], ['|d|major|']],
    ['aeolian', ['|a|minor|'], ['|a|major|']],
    ['mix', ['|d|mixolydian|'], ['|d|minor|']],
  ])('%j', (typed, found, missed) => {
    const asked = keyFilterText(typed);
    // The message names the stored key, since one row checks several.
    for (const stored of found) expect(stored.includes(asked), `${stored} found`).toBe(true);
    for (const stored of missed) expect(stored.includes(asked), `${stored} missed`).toBe(false);
  });
});

// Blanks at the ends go by the same replacement as those between words, so "  Reel " needs no
// trim.
describe('a rhythm', () => {
  it.each([
    ['slip jig', 'slipjig'],
    ['Slip-Jig', 'slipjig'],
    ['slipjig', 'slipjig'],
    ['Set_dance', 'setdance'],
    ['  Reel ', 'reel'],
  ])('%j is searched as %j', (written, form) => expect(rhythmSearchForm(written)).toBe(form));
});
