// The score view's drawing worker, started and warmed as soon as the library opens: it loads its engine
// and fonts on its own thread, so the first tune a press draws ahead meets compiled code.
import { DEFAULT_TUNING } from '../../music/tunings';
import { drawViewInWorker, drawWorkersAvailable } from './drawPool';

// Tunes in the common metres with what folk tunes hold (triplets, rolls, ties, slurs, accidentals,
// chords, endings, a change of key): a worker's engine compiles its paths on them, not on a user's tune.
const WARM_UP_TUNES = [
  'X:1\nT:Reel\nM:4/4\nL:1/8\nR:reel\nK:G\n|:"G"dBAG ~B2AB|"D"(3ddd fd "C"edcB|"Am"A2 ce !trill!a2 ga|1"D"bgaf g2 z2:|2"D7"bgaf "G"g4||\nK:D\n"A"c^def g=fed|[DA]2 [FA]2 Te3 d|]\n',
  'X:2\nT:Waltz\nM:3/4\nL:1/4\nR:waltz\nK:F\n"F"A>B c|"Bb"d2 (c/B/)|"C7"_B G E-|"F"E F2|"Dm"d3|"Gm"(B A) G|]\n',
  'X:3\nT:Hornpipe\nM:2/4\nL:1/16\nR:hornpipe\nK:Am\n(3efg|"Am"a2e2 c2A2|"G"{a}g>f g>e d2B2|"Am".c.d.e.f "E7"^g2b2|"Am"a4 z2|]\n',
];

/** Rows in view draw more, real tunes, once the list shows. */
const WARM_UP_ROUNDS = 2;

/**
 * Has a drawing worker draw, unseen, the tunes a score view starts from, so a first press finds it
 * ready. One after another, so that one worker does them all and the pool makes no more.
 */
export async function warmUpViewWorker(): Promise<void> {
  if (!drawWorkersAvailable()) return;
  for (let round = 0; round < WARM_UP_ROUNDS; round++)
    for (const abcText of WARM_UP_TUNES)
      for (const zoom of [50, 85])
        await drawViewInWorker({ abcText, dimWidth: 390, zoom, tabsVisibility: 1, tuning: DEFAULT_TUNING });
}
