/*
 * Converts short ABC texts into bar records and compares what the bars hold: signatures, repeats,
 * endings, tuplets, chord names, frets, beams and the curves of ties and slurs. A helper puts a
 * fixed header before the music, and many cases then look at the first bar of the first part
 * alone. Staff and tablature are checked against each other by index, since a bar's two note lists
 * run in parallel. Some values are private to VexFlow and are read through casts to its field
 * names, so these cases depend on the library's internals.
 */
import { Accidental, Annotation, Beam, GraceNoteGroup, StaveNote, TabNote, Tuplet } from 'vexflow/bravura';
import { describe, expect, it } from 'vitest';
import { measureWithFormatter } from './layoutBars';
import { RepeatMark, VoltaKind, type NotationBar } from './records';
import { convertText, renderOptions, WORKED_EXAMPLE } from './testFixtures';
import { TUNINGS } from '../music/tunings';

const convert = (text: string) => convertText(text);

/**
 * The header fixes what the bodies mean: a bare letter is an eighth, a number multiplies it, and
 * the key of G sharpens an F that has no accidental of its own. Six eighths fill a bar of the
 * default meter.
 */
const tune = (body: string, meter = '6/8') => `X:1\nT:t\nM:${meter}\nL:1/8\nK:G\n${body}\n`;
const firstBar = (text: string): NotationBar => convert(text).parts[0].bars[0];
/**
 * Takes the first annotation of each note and gives undefined for a note without one, so the list
 * keeps the length and order of the bar's notes.
 */
const chordNames = (bar: NotationBar) =>
  bar.notes.map(
    (note) =>
      (note.getModifiersByType(Annotation.CATEGORY)[0] as unknown as { text: string } | undefined)?.text,
  );

describe('convertBars', () => {
  it('builds the bars of the worked example', () => {
    const result = convert(WORKED_EXAMPLE);
    // Reduces the bars to plain values, so that the comparison does not descend into VexFlow
    // objects. An empty clef or meter and an undefined key mean that the bar shows none of its
    // own; part B therefore opens with isFirst true and yet no signature. The last bar of part A
    // has no notes and carries only the key change from G to D.
    const summary = result.parts.map((part) => ({
      title: part.title,
      bars: part.bars.map((bar) => ({
        isFirst: bar.isFirst,
        clef: bar.clef,
        meter: bar.meter,
        key: bar.abcKeySignature?.root,
        cancel: bar.cancelKeySig?.root,
        repeats: bar.repeats,
        volta: bar.volta,
        notes: bar.notes.length,
      })),
    }));
    expect(summary).toEqual([
      {
        title: 'A',
        bars: [
          {
            isFirst: true,
            clef: 'treble',
            meter: '6/8',
            key: 'G',
            cancel: undefined,
            repeats: [RepeatMark.RepeatBegin],
            volta: undefined,
            notes: 6,
          },
          {
            isFirst: false,
            clef: '',
            meter: '',
            key: undefined,
            cancel: undefined,
            repeats: [RepeatMark.RepeatEnd],
            volta: { type: VoltaKind.BeginEnd, number: '1' },
            notes: 2,
          },
          {
            isFirst: false,
            clef: '',
            meter: '',
            key: undefined,
            cancel: undefined,
            repeats: [],
            volta: { type: VoltaKind.BeginEnd, number: '2' },
            notes: 2,
          },
          {
            isFirst: false,
            clef: '',
            meter: '',
            key: 'D',
            cancel: 'G',
            repeats: [],
            volta: undefined,
            notes: 0,
          },
        ],
      },
      {
        title: 'B',
        bars: [
          {
            isFirst: true,
            clef: '',
            meter: '',
            key: undefined,
            cancel: undefined,
            repeats: [RepeatMark.RepeatBegin],
            volta: undefined,
            notes: 6,
          },
          {
            isFirst: false,
            clef: '',
            meter: '',
            key: undefined,
            cancel: undefined,
            repeats: [RepeatMark.RepeatEnd],
            volta: undefined,
            notes: 4,
          },
        ],
      },
    ]);
    // Holds for the bar without notes too: it still needs a voice, with an empty list of
    // tickables, because a missing voice would give undefined here and fail against the empty note
    // list.
    for (const bar of result.parts.flatMap((part) => part.bars)) {
      expect(bar.tabNotes).toHaveLength(bar.notes.length);
      expect(bar.voice?.getTickables()).toEqual(bar.notes);
    }
    expect(result.parts[0].bars[0].beams.map((beam) => beam.getNotes().length)).toEqual([3, 3]);
  });

  // Only the bar that opens an ending carries its written number; the Mid and End bars carry 0. An
  // ending of a single bar opens and closes at once and becomes BeginEnd.
  it('spreads an ending over several bars as Begin, Mid and End', () => {
    const bars = convert(tune('|:GAB cde|[1 d3 B3|d3 B3|d3 B3:|[2 d3 G3||')).parts[0].bars;
    expect(bars.map((bar) => bar.volta)).toEqual([
      undefined,
      { type: VoltaKind.Begin, number: '1' },
      { type: VoltaKind.Mid, number: 0 },
      { type: VoltaKind.End, number: 0 },
      { type: VoltaKind.BeginEnd, number: '2' },
    ]);
  });

  // The double colon closes the first bar's repeat and opens the second's, so both bars end up
  // with both marks. Comparing arrays makes their order part of the check.
  it('lists RepeatEnd before RepeatBegin on a bar between double repeats', () => {
    const bars = convert(tune('|:GAB cde::fga bag:|')).parts[0].bars;
    expect(bars.map((bar) => bar.repeats)).toEqual([
      [RepeatMark.RepeatEnd, RepeatMark.RepeatBegin],
      [RepeatMark.RepeatEnd, RepeatMark.RepeatBegin],
    ]);
  });

  describe('triplets', () => {
    it('brackets a triplet inside a bar: 3 notes in the time of 2', () => {
      const bar = firstBar(tune('(3abc d2|', '2/4'));
      expect(bar.tuplets).toHaveLength(1);
      expect(bar.tuplets[0].getNotes()).toEqual(bar.notes.slice(0, 3));
      expect(bar.tuplets[0].getNoteCount()).toBe(3);
      expect(bar.tuplets[0].getNotesOccupied()).toBe(2);
    });

    // The triplet has two notes in the first bar and one in the second. Neither bar gets a tuplet,
    // but no note is lost: d, a, b stand in the first, and c, d and the rest in the second.
    it('draws a triplet across a bar line without any bracket', () => {
      const bars = convert(tune('d2 (3ab|c d2 z|', '2/4')).parts[0].bars;
      expect(bars.map((bar) => bar.tuplets.length)).toEqual([0, 0]);
      expect(bars.map((bar) => bar.notes.length)).toEqual([3, 3]);
    });

    it('keeps the number above the staff also over stems-down notes, clear of the tablature', () => {
      const bar = firstBar(tune('(3cde (3ABc|', '2/4'));
      // Makes sure that the case really has stems pointing down; with stems up, a number above the
      // staff would show nothing about the rule.
      expect(bar.notes[0].getStemDirection()).toBe(-1);
      // VexFlow keeps the location to itself; its value decides the side the number is drawn on.
      const locations = bar.tuplets.map((tuplet) => (tuplet as unknown as { location: number }).location);
      expect(locations).toEqual([Tuplet.LOCATION_TOP, Tuplet.LOCATION_TOP]);
    });

    it('puts a rest inside the bracket', () => {
      const bar = firstBar(tune('(3azc d2|', '2/4'));
      expect(bar.tuplets[0].getNotes()[1].isRest()).toBe(true);
    });

    // The last row spells out 3 in the time of 2 for the next 2 notes: the ratio stays 3 to 2
    // although only two notes stand under the bracket. The five takes the time of 2 because 4/4 is
    // not a compound meter.
    it.each([
      ['(2ab', 2, 3],
      ['(5abcde', 5, 2],
      ['(3:2:2ab', 3, 2],
    ])('%s gives %i notes in the time of %i', (written, count, occupied) => {
      const bar = firstBar(tune(`${written} z|`, '4/4'));
      expect([bar.tuplets[0].getNoteCount(), bar.tuplets[0].getNotesOccupied()]).toEqual([count, occupied]);
    });
  });

  it.each([
    ['"Bb"', 'Bb'],
    ['"F#m"', 'F\u266fm'],
    ['"Eb/Bb"', 'Eb/B\u266d'],
  ])('shows the chord symbol %s as %j', (written, shown) => {
    expect(chordNames(firstBar(tune(`${written}G6|`)))).toEqual([shown]);
  });

  it('keeps both of two chord symbols, the first written added last so that VexFlow stacks it on top', () => {
    const names = firstBar(tune('"E7""G"G6|')).notes[0].getModifiersByType(Annotation.CATEGORY);
    expect(names.map((name) => (name as unknown as { text: string }).text)).toEqual(['G', 'E7']);
  });

  it('gives a rest its chord name and a bar of rests its rests', () => {
    const bar = firstBar(tune('"Am"z6|'));
    expect(bar.notes[0].isRest()).toBe(true);
    expect(chordNames(bar)).toEqual(['Am']);
    // String 0 with an empty fret marks a place where nothing is plucked. The entry has to exist
    // all the same, or the tablature would no longer match the staff notes by index.
    expect(bar.tabNotes[0].getPositions()).toEqual([{ str: 0, fret: '' }]);
  });

  it('makes one staff note of a chord, accidentals by their index', () => {
    const bar = firstBar(tune('[C^EG]6|'));
    const note = bar.notes[0];
    expect(note.getKeys()).toEqual(['c/4', 'e/4', 'g/4']);
    const accidentals = note.getModifiersByType(Accidental.CATEGORY) as Accidental[];
    // Index 1 is the E, the second key of the chord. C and G match the key signature and get no
    // sign.
    expect(accidentals.map((accidental) => [accidental.getIndex(), accidental.type])).toEqual([[1, '#']]);
    expect(bar.tabNotes[0].getPositions()).toHaveLength(3);
  });

  it('dots staff notes on every key and gives staff and tablature notes the dotted length', () => {
    const bar = firstBar(tune('[GB]3 z3|'));
    // A dot is attached for each key, so the chord of two gets two and the rest one.
    expect(bar.notes[0].getModifiersByType('Dot')).toHaveLength(2);
    expect(bar.notes[1].getModifiersByType('Dot')).toHaveLength(1);
    const ticks = (notes: { getTicks(): { value(): number } }[]) => notes.map((n) => n.getTicks().value());
    // Three eighths are a quarter and its dot, 4096 + 2048 = 6144 ticks. The dot signs alone do
    // not lengthen a VexFlow note, so the ticks are checked separately, and on both staves.
    expect(ticks(bar.notes)).toEqual([6144, 6144]);
    expect(ticks(bar.tabNotes)).toEqual(ticks(bar.notes));
  });

  it('attaches grace notes to staff and tablature notes, beamed and slurred on the staff only', () => {
    const bar = firstBar(tune('{ag}f3 g3|'));
    const group = bar.notes[0].getModifiersByType(GraceNoteGroup.CATEGORY)[0] as GraceNoteGroup;
    expect(group).toBeDefined();
    expect((group as unknown as { show_slur: boolean }).show_slur).toBe(true);
    expect((group as unknown as { beams: Beam[] }).beams).toHaveLength(1);
    const tabGroup = bar.tabNotes[0].getModifiersByType(GraceNoteGroup.CATEGORY)[0] as GraceNoteGroup;
    expect((tabGroup as unknown as { show_slur: boolean }).show_slur).toBe(false);
  });

  // Both grace notes share one staff step, so frets looked up by step alone would come out equal.
  // Trying both orders shows that neither the first nor the last accidental wins for the pair.
  it('gives two grace notes on one step each its own accidental on the tablature', () => {
    const frets = (body: string) => {
      const bar = convertText(tune(body), renderOptions({ tuning: TUNINGS.mandolin })).parts[0].bars[0];
      const group = bar.tabNotes[0].getModifiersByType(GraceNoteGroup.CATEGORY)[0] as unknown as {
        getGraceNotes(): TabNote[];
      };
      return group.getGraceNotes().map((grace) => grace.getPositions()[0].fret);
    };
    // On the E string: F sharp is fret 2, F natural fret 1.
    expect(frets('{^f=f}g3 z3|')).toEqual([2, 1]);
    expect(frets('{=f^f}g3 z3|')).toEqual([1, 2]);
  });

  // The bar shows D only, while G, the key it replaces, is still handed on as the one to cancel,
  // just as at a key change later in a tune.
  it('replaces the tune key shown at the first bar by a key change written there', () => {
    const bar = firstBar(tune('|:[K:D]fga bag|'));
    expect([bar.abcKeySignature?.root, bar.cancelKeySig?.root]).toEqual(['D', 'G']);
  });

  it('places notes before a mid-bar key change in the old key', () => {
    // f is F sharp in G and F natural in C: open high E string plus one fret, or two.
    const bar = firstBar(tune('f3 [K:C] f3|'));
    expect(bar.tabNotes.map((note) => note.getPositions()[0].fret)).toEqual([2, 1]);
  });

  it.each([
    ['C', false],
    ['2/4', false],
    ['3/4', false],
    ['6/8', true],
    ['9/8', true],
    ['  6/8', true],
  ])('beams meter %j in dotted-quarter groups: %s', (meter, compound) => {
    // The notes are written without blanks, so only the beat can divide them. Twelve eighths
    // overfill each meter of the table, and the grouping simply goes on counting from the start of
    // the bar: 6144 ticks hold three eighths, 4096 hold two.
    const bar = convert(`X:1\nT:t\nM:${meter}\nL:1/8\nK:G\nabcdefabcdef|\n`).parts[0].bars[0];
    // Twelve eighths: dotted-quarter groups give four beams of three, VexFlow's default six of two.
    expect(bar.beams.map((beam) => beam.getNotes().length)).toEqual(
      compound ? [3, 3, 3, 3] : [2, 2, 2, 2, 2, 2],
    );
  });

  it('makes VexFlow objects of the expected kinds', () => {
    const bar = firstBar(tune('GAB cde|'));
    expect(bar.notes.every((note) => note instanceof StaveNote)).toBe(true);
    expect(bar.tabNotes.every((note) => note instanceof TabNote)).toBe(true);
  });

  // In 2/2 a beat is 8192 ticks, or four eighths. After the rest, B is left alone before the
  // blank, and a run of one gets no beam. A broken pair is 3072 + 1024 ticks, exactly one quarter.
  // The sixteenth triplet must count 2048 ticks, not 3072, or the d would fall into the next beat
  // and lose its beam with c.
  it.each([
    ['groups written together, split at the half bar of 2/2', 'GABc defg|', '2/2', [4, 4]],
    ['a blank in the text', 'GA Bc dB AG|', '2/2', [2, 2, 2, 2]],
    ['the quarter beats of 4/4', 'GABcdefg|', '4/4', [2, 2, 2, 2]],
    ['broken rhythm within its beat', 'A>FG>E|', '2/4', [2, 2]],
    ['a rest', 'GAzB cdef|', '2/2', [2, 4]],
    ['sixteenth triplets', '(3G/A/B/ c/d/ e2|', '2/4', [3, 2]],
    ['free meter by the text alone', 'GABcdefga|', 'none', [9]],
  ])('beams %s', (_name, body, meter, sizes) => {
    const bar = firstBar(tune(body, meter as string));
    expect(bar.beams.map((beam) => beam.getNotes().length)).toEqual(sizes);
  });

  // With eighths as the unit, 16 are two wholes, 7 are 4 + 2 + 1 and fit one note with two dots,
  // and 5 are 4 + 1 and need two notes. The duration VexFlow returns leaves out the dots, hence a
  // plain h for the dotted half.
  it.each([
    ['a breve as two tied wholes', 'G16|', ['w', 'w'], 1],
    ['seven eighths as a double-dotted half', 'G7 A|', ['h', '8'], 0],
    ['five eighths as a half tied to an eighth', 'G5 ABc|', ['h', '8', '8', '8', '8'], 1],
  ])('writes %s', (_name, body, durations, ties) => {
    const converted = convert(tune(body, '4/4'));
    const bar = converted.parts[0].bars[0];
    expect(bar.notes.map((note) => note.getDuration())).toEqual(durations);
    // The list of curves has to exist even where no tie is expected: an undefined result fails the
    // length check for 0 as well.
    expect(converted.curves?.filter((curve) => curve.kind === 'tie')).toHaveLength(ties as number);
    // The continuation is not plucked again.
    if (ties) expect(bar.tabNotes[1].getPositions()).toEqual([{ str: 0, fret: '' }]);
  });

  it('ties across a bar line, keeping the tied-from accidental and plucking nothing new', () => {
    const converted = convert(tune('=F6-|F2 F2 z4|', '4/4'));
    const [first, second] = converted.parts[0].bars;
    const tie = converted.curves?.find((curve) => curve.kind === 'tie');
    expect([tie?.from?.note, tie?.to?.note]).toEqual([first.notes[0], second.notes[0]]);
    // Fret 3 on the D string is F natural, from the written sign; fret 4 further down is the F
    // sharp of the key.
    expect(first.tabNotes[0].getPositions()).toEqual([{ str: 4, fret: 3 }]);
    expect(second.tabNotes[0].getPositions()).toEqual([{ str: 0, fret: '' }]);
    // A later F in the new bar follows the key signature again.
    expect(second.tabNotes[1].getPositions()).toEqual([{ str: 4, fret: 4 }]);
  });

  it('slurs from the note that opens to the note that closes, across bars', () => {
    const converted = convert(tune('(GA B2|c2) d2|', '2/4'));
    const slur = converted.curves?.find((curve) => curve.kind === 'slur');
    const [first, second] = converted.parts[0].bars;
    expect([slur?.from?.note, slur?.to?.note]).toEqual([first.notes[0], second.notes[0]]);
  });

  it('makes a multi-bar rest of one bar that counts its bars, and "x" a rest that draws nothing', () => {
    const [rest, spacer] = convert(tune('Z4|x2 G6|', '4/4')).parts[0].bars;
    // The bar lasts one whole note, 16384 ticks, however many bars it stands for; the number 4 is
    // kept only in multiRest.
    expect([rest.multiRest, rest.notes[0].getTicks().value()]).toEqual([4, 16384]);
    const [head] = (spacer.notes[0] as unknown as { _noteHeads: { getStyle(): unknown }[] })._noteHeads;
    // The spacer is still a note that takes its time in the bar; only fill and stroke are switched
    // off.
    expect(head.getStyle()).toEqual({ fillStyle: 'none', strokeStyle: 'none' });
  });

  it('gives "y" room before the next note and no time', () => {
    const [plain, spaced] = ['G2 A2|', 'G2 yy A2|'].map((body) => firstBar(tune(body, '2/4')));
    expect(spaced.notes).toHaveLength(2);
    // The note count shows that the blanks add no note, so the extra room has to appear in the
    // measured width. The margin of 20 keeps a tiny difference in measuring from passing as that
    // room.
    expect(measureWithFormatter(spaced)).toBeGreaterThan(measureWithFormatter(plain) + 20);
  });
});
