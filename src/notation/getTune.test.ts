/*
 * Runs small abc texts through the whole conversion, from parsing to layout, and checks the bars,
 * notices and errors that come out. The first group reads the header's meter text alone; the
 * others call getTune and look at meters, clefs, further voices, the tablature's voice and the
 * splitting into parts and bars. Texts with several voices depend on bar counts: a voice with
 * fewer bars than the first is filled with rests, one with more is left out and named in the
 * notice.
 */
import { describe, expect, it } from 'vitest';
import { getTune, readMeterText } from './getTune';
import { renderOptions, tune } from './testFixtures';

describe('meter text', () => {
  it.each([
    ['M:6/8', '6/8'],
    ['M: 6/8', '6/8'],
    ['M:  6/8', '6/8'],
    ['M:9/8 % a comment', '9/8'],
    ['M: C', '4/4'],
    ['M:C|', '2/2'],
    ['M:', ''],
  ])('%j gives %j', (line, meter) => {
    expect(readMeterText(`X:1\nT:t\n${line}\nK:G\nabc|`)).toBe(meter);
  });
});

describe('getTune meters and clefs', () => {
  // The header argument brings its own line end, so '' makes a tune with no M: line at all. An
  // expected '' also proves that a tune came back, since a missing one would give undefined.
  const meterOf = (header: string) =>
    getTune(`X:1\nT:t\n${header}K:G\nabc|\n`, renderOptions())?.tuneAttrs.meter;

  // An unreadable or absent meter ends as empty text, which checkMeter lets through; only a meter
  // with text and no positive beat value is refused.
  it.each([
    ['no M: line', '', ''],
    ['"M:" alone', 'M:\n', ''],
    ['free meter', 'M:none\n', ''],
    ['a meter the parser cannot read', 'M:FREI4/4\n', ''],
    ['no slash', 'M:3\n', ''],
    ['two blanks', 'M:  C\n', '4/4'],
    ['a trailing comment', 'M:9/8 % jig\n', '9/8'],
    ['blanks around the numbers', 'M:3 / 4\n', '3/4'],
  ])('draws a tune with %s, meter %j', (_name, header, meter) => {
    expect(meterOf(header)).toBe(meter);
  });

  it('refuses a zero beat value, which would make every bar endless', () => {
    // The error is caught by hand so that both its message and its lack of a code can be checked.
    // If nothing is thrown it stays undefined, and reading its message fails the test.
    let error: unknown;
    try {
      getTune('X:1\nT:t\nM:6/0\nK:G\nabc|', renderOptions());
    } catch (caught) {
      error = caught;
    }
    expect((error as Error).message).toBe('(M:) incorrectly formatted, meter provided was: 6/0');
    expect((error as { code?: unknown }).code).toBeUndefined();
  });

  it('changes the meter where an M: line or an inline field stands', () => {
    const text = 'X:1\nT:t\nM:4/4\nL:1/8\nK:G\nabcd abcd|[M:3/4] abc abc|\nM:6/8\nabc abc|abc abc|\n';
    const bars = getTune(text, renderOptions())!.parts[0].bars;
    // `meter` is filled only where a meter is to be shown, while `meterInForce` is known for every
    // bar: the last bar shows nothing but still counts in 6/8.
    expect(bars.map((bar) => [bar.meter, bar.meterInForce.text])).toEqual([
      ['4/4', '4/4'],
      ['3/4', '3/4'],
      ['6/8', '6/8'],
      ['', '6/8'],
    ]);
  });

  it.each(['bass', 'alto', 'tenor', 'treble-8'])('draws a tune in the %s clef', (clef) => {
    const bars = getTune(`X:1\nT:t\nM:4/4\nK:G clef=${clef}\nabcd|`, renderOptions())!.parts[0].bars;
    expect(bars[0].clef).toBe(clef);
  });

  // A second voice on its own staff gives staff 1, unmerged; with "merge" it shares staff 0, and
  // the stems part the two voices, up (1) for the first and down (-1) for the other.
  it('draws every voice: on a staff of its own, or merged onto the first voice’s staff', () => {
    const voices = (second: string) =>
      getTune(
        `X:1\nT:t\nM:4/4\nL:1/4\nK:G\nV:1\nabcd|abcd|\n${second}\nA,B,C,D,|A,B,C,D,|\n`,
        renderOptions(),
      )!;
    const own = voices('V:2');
    expect(own.notice).toBeUndefined();
    expect(
      own.parts[0].bars.map((bar) => bar.others?.map((o) => [o.staff, o.merged, o.bar.notes.length])),
    ).toEqual([[[1, false, 4]], [[1, false, 4]]]);
    const merged = voices('V:2 merge').parts[0].bars[0];
    expect(merged.others?.map((o) => [o.staff, o.merged])).toEqual([[0, true]]);
    expect(merged.notes.map((note) => note.getStemDirection())).toEqual([1, 1, 1, 1]);
    expect(merged.others![0].bar.notes.map((note) => note.getStemDirection())).toEqual([-1, -1, -1, -1]);
  });

  describe('the voice whose frets the tablature shows', () => {
    const text = (choice: string, second = 'V:Alto\nDEFG|DEFG|') =>
      `X:1\nT:t\nM:4/4\nL:1/4\nK:G\n${choice}\nV:S\nabcd|abcd|\n${second}\nV:B clef=bass\nA,B,C,D,|A,B,C,D,|\n`;
    // The staff the frets stand under, and which voice's notes they belong to (0 the first).
    const tablature = (abc: string, tabVoice?: number) => {
      const laidOut = getTune(abc, renderOptions({ tabVoice }))!;
      const bar = laidOut.parts[0].bars[0];
      const voices = [bar, ...(bar.others ?? []).map((other) => other.bar)];
      // The first bar holds the tablature voice that is drawn, so it matches itself at index 0; a
      // later voice holding the same object is the chosen one, hence the search from the end. With
      // Alto chosen the match is at index 1.
      return [
        laidOut.tabStaff ?? 0,
        Math.max(
          0,
          voices.findLastIndex((voice) => voice.tabVoice === bar.tabVoice),
        ),
      ];
    };

    // Each expected pair is staff, then voice, both from 0, while "%%tabvoice" and the caller's
    // option count from 1: "%%tabvoice 3" gives [2, 2]. The two numbers differ only for the merged
    // Alto, voice 1 on staff 0. In the last case Alto has three bars against two, so it is not
    // drawn and cannot be chosen.
    it.each([
      ['the first voice by default', text('% no choice'), undefined, [0, 0]],
      ['the voice a "%%tabvoice" line names', text('%%tabvoice Alto'), undefined, [1, 1]],
      ['the voice a "%%tabvoice" line numbers', text('%%tabvoice 3'), undefined, [2, 2]],
      ['the caller’s choice over the tune’s', text('%%tabvoice 3'), 2, [1, 1]],
      [
        'a merged voice, under the staff it shares',
        text('%%tabvoice 2', 'V:Alto merge\nDEFG|DEFG|'),
        undefined,
        [0, 1],
      ],
      ['the first voice for a voice the tune has not', text('%%tabvoice Tenor'), 7, [0, 0]],
      [
        'the first voice for a voice left out',
        text('%%tabvoice 2', 'V:Alto\nDEFG|DEFG|DEFG|'),
        undefined,
        [0, 0],
      ],
    ])('is %s', (_, abc, tabVoice, expected) => {
      expect(tablature(abc, tabVoice)).toEqual(expected);
    });

    it('stands under its staff, and the staves below it make room for it', () => {
      const laidOut = getTune(text('%%tabvoice Alto'), renderOptions())!;
      const { tabOffset, staffOffsets } = laidOut.parts[0].bars[0].position;
      const [, alto, bass] = staffOffsets!;
      expect(tabOffset).toBeGreaterThanOrEqual(alto + 60);
      // Staff and tablature lines start 40 under their offsets; six strings 13 apart.
      expect(bass + 40).toBeGreaterThan(tabOffset + 40 + 5 * 13);
      // The drawing's height (a plain line's staff and tablature, and the drop) takes in the bass staff.
      expect(60 + 40 + 5 * 13 + laidOut.lastLineDrop!).toBeGreaterThanOrEqual(bass + 80);
      // Alto's D E F G in the key of G has F sharp: open D string, frets 2 and 4, then the open G
      // string. The first voice's notes would give other frets.
      const frets = laidOut.parts[0].bars[0].tabNotes.map((fret) => fret.getPositions()[0].fret);
      expect(frets).toEqual([0, 2, 4, 0]);
    });
  });

  // Voice 2 has two bars against four, so two bars of rest are added. The third bar lasts 6/8,
  // which equals the 3/4 meter and becomes a whole-bar rest ('w'); the last holds only c4, 4/8,
  // and becomes a half rest ('h').
  it('rests a voice where its text stops before the first voice’s, a whole-bar rest in a full bar', () => {
    const text =
      'X:1\nT:t\nM:3/4\nL:1/8\nK:D\nV:1\nA2 d2 f2|e4 d2|\nV:2 clef=bass\nD,6|A,,6|\nV:1\nf2 e2 d2|c4|]\n';
    const laidOut = getTune(text, renderOptions())!;
    expect(laidOut.notice).toBeUndefined();
    const rests = laidOut.parts[0].bars.map((bar) => {
      const [note] = bar.others![0].bar.notes;
      return [Boolean(note.isRest()), note.getDuration(), note.getKeys()[0]];
    });
    // A rest stands on the middle line of its own clef's staff.
    expect(rests).toEqual([
      [false, 'h', 'd/3'],
      [false, 'h', 'a/2'],
      [true, 'w', 'd/3'],
      [true, 'h', 'd/3'],
    ]);
  });

  // Rests can only lengthen a voice: three bars against two cannot be fitted, so voice 2 is left
  // out of every bar.
  it('names a voice whose bars do not match the first voice’s, and draws the others', () => {
    const text = 'X:1\nT:t\nM:4/4\nL:1/4\nK:G\nV:1\nabcd|abcd|\nV:2\nA,B,C,D,|A,B,C,D,|A,B,C,D,|\n';
    const laidOut = getTune(text, renderOptions())!;
    expect(laidOut.notice).toBe("Not drawn: voice 2, whose bars do not match the first voice's.");
    expect(laidOut.parts[0].bars.every((bar) => !bar.others)).toBe(true);
  });

  // A Z2 alone in its bar stays as one bar with multiRest 2, so the bar with c and d is number 4
  // in the notice. The first voice therefore has four bars, and voice 2 with five does not match.
  it('draws the notes of a bar that mixes them with a multi-bar rest, and names the rest left out', () => {
    const text = 'X:1\nT:t\nM:4/4\nL:1/8\nK:G\nV:1\nG4- Z2|G8|Z2|c2 Z2 d2|\nV:2\na8|a8|a8|a8|a8|\n';
    const laidOut = getTune(text, renderOptions())!;
    const bars = laidOut.parts[0].bars;
    expect(bars.map((bar) => [bar.notes.length, bar.multiRest])).toEqual([
      [1, undefined],
      [1, undefined],
      [1, 2],
      [2, undefined],
    ]);
    expect(laidOut.notice).toBe(
      "Not drawn: a multi-bar rest among notes (bars 1 and 4); voice 2, whose bars do not match the first voice's.",
    );
  });
});

describe('getTune', () => {
  it.each([
    ['an empty text', ''],
    ['a header only', 'X:1\nT:Only a header\nM:4/4\nK:G\n'],
    ['only subtitle lines', 'X:1\nT:t\nT:second\nM:4/4\n'],
  ])('gives none for %s', (_name, text) => {
    expect(getTune(text, renderOptions())).toBeUndefined();
  });

  it('drops a leading subtitle line and draws the tune', () => {
    const result = getTune('X:1\nT:Main\nT:Second title\nM:4/4\nK:G\nabcd|efga|', renderOptions());
    expect(result?.parts.map((part) => part.bars.length)).toEqual([2]);
  });

  // Only lines of music are collected, so what stands between them neither ends the part nor adds
  // a bar.
  it.each([
    ['a subtitle', 'T:Second part'],
    ['free text', '%%text between the lines'],
  ])('skips %s after the first music line', (_name, line) => {
    const result = getTune(`X:1\nT:t\nM:4/4\nK:G\nabcd|\n${line}\nefga|\n`, renderOptions());
    expect(result?.parts[0].bars.map((bar) => bar.notes.length)).toEqual([4, 4]);
  });

  it('makes one default part of one bar from music without bar lines', () => {
    const result = getTune(tune('abc def'), renderOptions());
    expect(result?.parts.map((part) => [part.title, part.bars.length])).toEqual([['default', 1]]);
  });

  it('names the first part after the last of several marks before the music', () => {
    const body = getTune('X:1\nT:t\nM:6/8\nK:G\nP:A\nP:B\nabc def|', renderOptions());
    expect(body?.parts.map((part) => part.title)).toEqual(['B']);
  });

  it('reads the first tune of a text with several', () => {
    const text = 'X:1\nT:one\nM:4/4\nK:G\nabcd|\n\nX:2\nT:two\nM:3/4\nK:D\nabc|abc|abc|\n';
    expect(getTune(text, renderOptions())?.tuneAttrs.meter).toBe('4/4');
  });

  // The second voice has three bars, so a length of 2 can only come from the first.
  it('takes the tune’s bars from the first voice of the first staff', () => {
    const text = 'X:1\nT:t\nM:4/4\nL:1/4\nK:G\nV:1\nabcd|abcd|\nV:2\nA,B,C,D,|A,B,C,D,|A,B,C,D,|\n';
    expect(getTune(text, renderOptions())?.parts[0].bars).toHaveLength(2);
  });

  // Equal positions show that the first call left nothing behind that shifts the second; different
  // note objects show that the notes are built anew instead of being shared.
  it('holds no state between calls', () => {
    const text = tune('|:GAB cde:|');
    const first = getTune(text, renderOptions());
    const second = getTune(text, renderOptions());
    expect(second?.parts[0].bars[0].position).toEqual(first?.parts[0].bars[0].position);
    expect(second?.parts[0].bars[0].notes[0]).not.toBe(first?.parts[0].bars[0].notes[0]);
  });
});
