// Removes bars without staff notes and hands their marks (key change, repeat signs, ending bracket)
// to the neighbouring bars, so that what the empty bar carried is still drawn.
import { RepeatMark, VoltaKind, type NotationBar, type NotationTune } from './records';

export function foldEmptyBars(tune: NotationTune): NotationTune {
  const parts = tune.parts;
  parts.forEach((part, n) => {
    const bars = part.bars;
    bars.forEach((bar, y) => {
      if (bar.notes.length > 0) return;
      const next: NotationBar | undefined = bars[y + 1];
      const previous: NotationBar | undefined = bars[y - 1];
      const receiver = next ?? parts[n + 1]?.bars[0];
      if (bar.abcKeySignature && receiver) {
        receiver.abcKeySignature = bar.abcKeySignature;
        receiver.cancelKeySig = bar.cancelKeySig;
      }
      // Only the tune's first bar has a clef and a meter; the first bar with notes must show them.
      if (receiver && (bar.clef || bar.meter)) {
        receiver.clef = bar.clef;
        receiver.meter = bar.meter;
      }
      if (bar.repeats.includes(RepeatMark.RepeatEnd) && previous) previous.repeats.push(RepeatMark.RepeatEnd);
      if (bar.repeats.includes(RepeatMark.RepeatBegin) && next) next.repeats.push(RepeatMark.RepeatBegin);
      const volta = bar.volta;
      if (volta?.type === VoltaKind.Begin && next?.volta) {
        if (next.volta.type === VoltaKind.Mid) next.volta = { type: VoltaKind.Begin, number: volta.number };
        else if (next.volta.type === VoltaKind.End) {
          next.volta = { type: VoltaKind.BeginEnd, number: volta.number };
        }
      } else if (volta?.type === VoltaKind.End && previous?.volta) {
        if (previous.volta.type === VoltaKind.Mid) previous.volta = { type: VoltaKind.End, number: 0 };
        else if (previous.volta.type === VoltaKind.Begin) {
          previous.volta = { type: VoltaKind.BeginEnd, number: previous.volta.number };
        }
      }
    });
  });
  return {
    ...tune,
    parts: parts.map((part) => ({ title: part.title, bars: part.bars.filter((b) => b.notes.length > 0) })),
  };
}
