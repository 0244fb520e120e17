// Held-out text for the benchmarks: tunes made from a fixed seed, in the shapes of folk tune books (meters,
// keys, chords, accidentals, ties, slurs, triplets, grace notes, repeats), so no code was tuned on them.

// mulberry32: small, fast and the same on every machine
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Meter, and its bar length and beat in eighths.
const METERS: [string, number, number][] = [
  ['2/4', 4, 2],
  ['3/4', 6, 2],
  ['4/4', 8, 2],
  ['C|', 8, 4],
  ['6/8', 6, 3],
  ['9/8', 9, 3],
  ['12/8', 12, 3],
  ['3/8', 3, 3],
];
const KEYS = ['G', 'D', 'A', 'E', 'C', 'F', 'Bb', 'Em', 'Am', 'Bm', 'Dmix', 'Ador', 'Gm', 'Edor'];
const CHORDS = ['G', 'D', 'A7', 'Em', 'C', 'Am', 'Bm', 'D7', 'F#m', 'E7', 'Gmaj7', 'D/F#', 'Cadd9', 'Bb'];
const PITCHES = ['D', 'E', 'F', 'G', 'A', 'B', 'c', 'd', 'e', 'f', 'g', 'a', 'b', "c'", 'A,', 'G,'];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function note(random: () => number): string {
  const accidental = random() < 0.08 ? pick(random, ['^', '_', '=']) : '';
  return accidental + pick(random, PITCHES);
}

// One beat of music, `length` eighths long.
function beat(random: () => number, length: number): string {
  const roll = random();
  if (length === 2 && roll < 0.12) return `(3${note(random)}${note(random)}${note(random)}`;
  if (length === 2 && roll < 0.25) return `${note(random)}>${note(random)}`;
  if (roll < 0.35) return `${note(random)}${length === 1 ? '' : length}`;
  if (roll < 0.4) return `z${length === 1 ? '' : length}`;
  if (length === 2 && roll < 0.5) return `${note(random)}/${note(random)}/${note(random)}`;
  let text = '';
  for (let i = 0; i < length; i++) text += note(random);
  return text;
}

function bar(random: () => number, barLength: number, beatLength: number): string {
  let text = '';
  for (let at = 0; at < barLength; at += beatLength) {
    const length = Math.min(beatLength, barLength - at);
    if (at === 0 && random() < 0.55) text += `"${pick(random, CHORDS)}"`;
    else if (at > 0 && random() < 0.12) text += `"${pick(random, CHORDS)}"`;
    if (random() < 0.05) text += `{${note(random)}}`;
    let music = beat(random, length);
    if (random() < 0.08 && !music.startsWith('(3')) music = `(${music})`;
    text += music + ' ';
  }
  text = text.trimEnd();
  return random() < 0.05 ? `${text}-` : text;
}

function tune(random: () => number, index: number): string {
  const [meter, barLength, beatLength] = pick(random, METERS);
  const bars = 8 + Math.floor(random() * 25);
  const lines = [`X:${index + 1}`, `T:Held-out tune ${index + 1}`, `M:${meter}`, 'L:1/8'];
  if (random() < 0.3) lines.push(`R:${pick(random, ['reel', 'jig', 'hornpipe', 'waltz', 'polka'])}`);
  lines.push(`K:${pick(random, KEYS)}`);
  let line = random() < 0.4 ? '|:' : '';
  for (let i = 1; i <= bars; i++) {
    line += bar(random, barLength, beatLength);
    const end = i === bars;
    const repeat = i % 8 === 0 && random() < 0.5;
    line += end ? '|]' : repeat ? ':|' : '|';
    if (i % 4 === 0 || end) {
      lines.push(line);
      line = repeat && !end ? '|:' : '';
    }
  }
  return lines.join('\n') + '\n';
}

/** `count` tunes made from `seed`; the same seed gives the same tunes. */
export function heldOutTunes(count: number, seed = 20261223): string[] {
  const random = generator(seed);
  return Array.from({ length: count }, (_, index) => tune(random, index));
}
