// Gives every bar a width from its measured notes, breaks bars into lines that fit the render width,
// places them, and then stretches each line so that it ends at the render width.
import { Accidental, Formatter } from 'vexflow/bravura';
import './kitFlags';
import './kitMetrics';
import { RepeatMark, type NotationBar, type NotationTune } from './records';

/** The minimum width the bar's notes need; the kit's formatter unless a caller measures otherwise. */
export type MeasureBar = (bar: NotationBar) => number;

export const measureWithFormatter: MeasureBar = (bar) =>
  bar.voice ? new Formatter().preCalculateMinTotalWidth([bar.voice]) : 0;

const SHORT_BAR_FACTORS: Record<number, number> = { 3: 1.25, 2: 1.55, 1: 1.75 };

function countAccidentals(bar: NotationBar): number {
  let count = 0;
  for (const note of bar.notes) count += note.getModifiersByType(Accidental.CATEGORY).length;
  return count;
}

function tabLines(tune: NotationTune): number {
  return tune.renderOptions.tuning.strings?.length ?? 1;
}

export function layoutBars(tune: NotationTune, measure: MeasureBar = measureWithFormatter): NotationTune {
  const o = tune.renderOptions;
  const lineAdvance = o.tabsVisibility
    ? (o.lineHeight * (14 - (6 - tabLines(tune)))) / 14
    : 0.5 * o.lineHeight;
  const partAdvance = o.tabsVisibility ? lineAdvance * 1.25 : 1.25 * o.lineHeight * 0.5;
  let y = -1.25 * o.lineHeight;
  let placedAny = false;
  for (const part of tune.parts) {
    let previous: NotationBar | undefined;
    part.bars.forEach((bar, index) => {
      let lead = bar.position.clefSigMeterWidth;
      if (bar.clef) lead += o.clefWidth;
      if (bar.meter) lead += o.meterWidth;
      if (bar.abcKeySignature) lead += o.keySigAccidentalWidth * bar.abcKeySignature.accidentals.length;
      let notesWidth = measure(bar) * o.widthFactor + o.keySigAccidentalWidth * countAccidentals(bar);
      notesWidth *= SHORT_BAR_FACTORS[bar.notes.length] ?? 1;
      let width = notesWidth + lead;
      if (bar.repeats.includes(RepeatMark.RepeatEnd)) width += o.repeatWidthModifier;
      if (width > o.renderWidth) width = o.renderWidth;

      let x: number;
      if (index === 0 || !previous) {
        x = o.xOffset;
        // The first line of the score sits at y = 0 even when leading parts have no bars.
        y += placedAny ? partAdvance : 1.25 * o.lineHeight;
      } else if (previous.position.x + previous.position.width + width > o.renderWidth) {
        x = o.xOffset;
        y += lineAdvance;
      } else {
        x = previous.position.x + previous.position.width;
      }
      bar.position = { x, y, width, clefSigMeterWidth: lead };
      previous = bar;
      placedAny = true;
    });
  }
  return tune;
}

function canTakeNoExtra(bar: NotationBar, isLineEnd: boolean): boolean {
  return (
    bar.notes.length < 3 && (bar.isFirst || (bar.repeats.includes(RepeatMark.RepeatBegin) && !isLineEnd))
  );
}

export function justifyLines(tune: NotationTune): NotationTune {
  const renderWidth = tune.renderOptions.renderWidth;
  for (const part of tune.parts) {
    const bars = part.bars;
    let start = 0;
    while (start < bars.length) {
      let end = start;
      while (end + 1 < bars.length && bars[end + 1].position.y === bars[start].position.y) end++;
      if (start !== bars.length - 1) {
        const last = bars[end].position;
        let slack = renderWidth - (last.x + last.width);
        let shift = 0;
        const n = end - start + 1;
        for (let i = 0; i < n; i++) {
          const bar = bars[start + i];
          const extra = canTakeNoExtra(bar, i === n - 1) ? 0 : Math.floor(slack / (n - i));
          bar.position.x += shift;
          bar.position.width += extra;
          slack -= extra;
          shift += extra;
        }
      }
      start = end + 1;
    }
  }
  return tune;
}
