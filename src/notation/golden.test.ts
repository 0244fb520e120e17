// Golden drawings: one small tune per engraving rule, drawn as the score view draws it and compared
// with its reviewed SVG file in golden/; `npx vitest run -u` writes the files anew for review.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFontPack, type NotoFontPack } from '../drawing';
import { getTune } from './getTune';
import { stemsOffBeams } from './stemsOnBeams';
import { drawMarkup, renderOptions } from './testFixtures';
import { TUNINGS, withCapo } from '../music/tunings';

const here = join(dirname(fileURLToPath(import.meta.url)), 'golden');

const tune = (header: string, body: string) => `X:1\nT:Golden\n${header}\n${body}\n`;

export const GOLDEN_FIXTURES: {
  name: string;
  text: string;
  tabs?: boolean;
  tuning?: keyof typeof TUNINGS;
  transpose?: number;
  capo?: number;
}[] = [
  {
    name: '01-frets-under-notes',
    text: tune('M:4/4\nL:1/8\nK:D', '"Gmaj7/B"G2 "Em7b5"E2 {ga}f2 [DA]2|"^Slowly, with feeling"A4 d4|'),
  },
  {
    name: '01-frets-mandolin',
    text: tune('M:3/4\nL:1/8\nK:G', '"G"GAB "D"dBG|"Am"c2 A2 F2|'),
    tuning: 'mandolin',
  },
  {
    name: '02-true-lengths',
    text: tune('M:4/4\nL:1/8\nK:C', 'G3 A B2 c2|d7 e|G16|Z4|x2 G2 y A4|B3/2c/ d>e f4|'),
  },
  {
    name: '03-beams',
    text: tune('M:2/2\nL:1/8\nK:G', 'GABc defg|A>F G>E zDEF|(3GAB (3cBA G4|'),
  },
  {
    // Beams slanting with the notes, every stem on its beam, a dotted pair's stub on its stem.
    name: '03-beams-slant',
    text: tune('M:4/4\nL:1/8\nK:D', 'cAGE D2 FA|dBAF E4|A>B c/d/e/f/ g2 f2|'),
  },
  { name: '03-beams-compound', text: tune('M:6/8\nL:1/16\nK:G', 'GABcde fgagfe|(3gfe d2 B4 A2G2|') },
  {
    name: '04-ties-and-slurs',
    text: tune('M:4/4\nL:1/8\nK:G', '(GA Bc) d4-|d2 =F6-|F2 (AB c4|\nd8-|d2) [GB]2- [GB]4|'),
  },
  {
    name: '05-clef-and-key-every-line',
    text: tune(
      'M:6/8\nL:1/8\nK:A',
      'ABc def|ABc def|ABc def|ABc def|\nABc def|ABc def|[K:Bb] ABc def|ABc def|',
    ),
  },
  {
    name: '06-meters',
    text: tune('M:  C % common\nL:1/8\nK:G', 'GABc dedB|[M:3/4] GAB cde|\nM:6/8\nGAB cde|') + '\n',
  },
  { name: '06-free-meter', text: tune('M:none\nL:1/8\nK:G', 'GABc dedB GABc|dedB|') },
  {
    // A free-meter bar longer than a line reads on across lines, cut between beam groups.
    name: '06-free-meter-long',
    text: tune('M:none\nL:1/8\nK:G', 'GABc dedB GABc d2e2 f2g2 a4 g2f2 e2d2 B2A2 G4 (GABc dedB)|dedB|'),
  },
  {
    // A free-meter bar a little longer than a line at its natural spacing stays whole and even on one
    // line; its pieces would have shared the line, each spaced its own way, with a bar line between.
    name: '06-free-meter-one-line',
    text: tune('M:none\nL:1/8\nK:G', 'G4 A4 B4 c4 d4 e4 f4 g4 a4 g4 f4 e4 d4 B4 G8|'),
  },
  { name: '07-bar-lines', text: tune('M:2/4\nL:1/8\nK:G', '[|GABc||dedB::GABc:|:dedB|]') },
  {
    name: '08-clefs',
    text: tune('M:4/4\nL:1/4\nK:C clef=bass', 'C,D,E,F,|\nK:C clef=alto\ncdef|\nK:C clef=treble-8\nc d e f|'),
  },
  {
    name: '09-texts',
    text: tune('M:4/4\nL:1/8\nK:G', '"G""Em"G2 "_below"A2 "<left"B2 ">right"c2|"^above"d2 a\'2 C,2 {fg}a2|'),
  },
  {
    name: '10-marks',
    text:
      tune('M:3/4\nL:1/4\nK:G', '!segno!!p!G !<(!A B|!<)!!f!c d e!D.S.!|\nw: la la la sing a song') +
      '\nV:2\nGAB|',
  },
  {
    // D up a tone: the key of E with four sharps, chord names, a written natural and the frets moved.
    name: '11-transpose-up-a-tone',
    text: tune('M:4/4\nL:1/8\nK:D', '"D"DFAd "A7"=cBAG|"G/B"B2 "Em"E2 "D"D4|'),
    transpose: 2,
  },
  {
    // Capo at 2 on the guitar: frets counted from the capo, chord names the shapes played.
    name: '12-capo',
    text: tune('M:4/4\nL:1/8\nK:D', '"D"DFAd "A7"=cBAG|"G/B"B2 "Em"E2 "D"D4|'),
    capo: 2,
  },
  {
    // Dotted notes and chords at a line's end, where bars were set narrower than their notes.
    name: '13-notes-never-touch',
    text: tune(
      'M:6/8\nL:1/8\nK:C',
      '"C"E3 B,3|C3 E3|"C"A2G G2^F|G6|"C"E3 B,3|C2E A2G|"G7"G6|B,6|\\\n| A3 d3 |[E3c3]-[E3c3]|',
    ),
  },
  {
    // Cut and common time as their signs, part labels, staccato at the head whichever way a beam turns
    // the stems, a triplet under an ending's bracket.
    name: '14-signs-labels-and-dots',
    text: tune(
      'M:C|\nL:1/8\nK:G',
      'P:A\n"G"G.A.B.c .d.e.f.g|[1 (3GAB (3cBA G4:|[2 G8||\nP:B\nM:C\n"C".c.d.e.f g4|',
    ),
  },
  {
    // Each voice on a staff of its own, the tablature under the first.
    name: '15-voices-own-staves',
    text: tune('M:4/4\nL:1/8\nK:G', 'V:1\nGABc dedB|"D"A2F2 D4|\nV:2 clef=bass\nG,,4 D,4|D,8|'),
  },
  {
    // A merged voice on the first voice's staff, stems down, the first voice's stems up.
    name: '15-voices-merged',
    text: tune('M:4/4\nL:1/8\nK:G', 'V:1\nGABc dedB|A2F2 D4|\nV:2 merge\nB,4 G,4|F,8|'),
  },
  {
    // The tablature under the voice the tune chooses, the staff below it moved down to make room.
    name: '15-voices-tablature-chosen',
    text: tune(
      'M:4/4\nL:1/8\nK:G\n%%tabvoice Alto',
      'V:S\nGABc dedB|"D"A2F2 D4|\nV:Alto\nD4 G,4|F,8|\nV:B clef=bass\nG,,4 D,4|D,8|',
    ),
  },
  {
    // Words and chord names stand clear above a slur over stems-down notes.
    name: '16-texts-over-slurs',
    text: tune('M:4/4\nL:1/8\nK:G', '(d"^rit."ef g) (~g2 f2)|("_soft"DE F2) (!trill!A2 "^a tempo"B2)|'),
  },
];

let fonts: NotoFontPack;
beforeAll(async () => {
  fonts = await loadFontPack();
});

/** The fixture drawn as standalone SVG, sized as the score view sizes its drawing at width 400. */
export function drawGolden(fixture: (typeof GOLDEN_FIXTURES)[number], fontPack: NotoFontPack): string {
  const options = renderOptions({
    tabsVisibility: fixture.tabs === false ? 0 : 1,
    tuning: withCapo(TUNINGS[fixture.tuning ?? 'guitar'], fixture.capo ?? 0),
    transpose: fixture.transpose,
    capo: fixture.capo,
  });
  const laidOut = getTune(fixture.text, options);
  if (!laidOut) throw new Error(`${fixture.name}: no music`);
  return drawMarkup(laidOut, fontPack);
}

describe('golden drawings', () => {
  it.each(GOLDEN_FIXTURES.map((fixture) => [fixture.name, fixture] as const))('%s', async (name, fixture) => {
    const markup = drawGolden(fixture, fonts);
    expect(stemsOffBeams(markup).off, `${name}: stems off their beams`).toEqual([]);
    // A changed drawing fails with its difference line by line; `vitest -u` writes it for review.
    await expect(markup).toMatchFileSnapshot(join(here, `${name}.svg`));
  });
});
