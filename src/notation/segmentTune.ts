// Cuts a tune's element sequence into part regions, and each part into bar regions at its bar lines.
// The regions keep the bar lines at both ends so that repeats and endings can be read from them.
import { NO_BAR_LINE, type ParsedBar, type ParsedElement } from './parsedTune';
import type { BarRegion, PartRegion } from './records';

/** The title of the part a tune's music starts in before any "P:" field. */
export const DEFAULT_PART = 'default';

export function segmentTune(elements: readonly ParsedElement[]): PartRegion[] {
  const regions: PartRegion[] = [];
  let title = DEFAULT_PART;
  let collected: ParsedElement[] = [];
  for (const element of elements) {
    if (element.kind === 'part') {
      if (collected.length > 0) {
        regions.push({ title, barRegions: splitBarRegions(collected) });
        collected = [];
      }
      title = element.title;
    } else {
      collected.push(element);
    }
  }
  if (collected.length > 0) regions.push({ title, barRegions: splitBarRegions(collected) });
  return regions;
}

export function splitBarRegions(elements: readonly ParsedElement[]): BarRegion[] {
  const regions: BarRegion[] = [];
  let current: BarRegion = { startBarLine: NO_BAR_LINE, endBarLine: NO_BAR_LINE, contents: [] };
  elements.forEach((element, index) => {
    if (element.kind === 'bar') {
      if (index > 0) {
        current.endBarLine = element;
        regions.push(current);
      }
      current = { startBarLine: element as ParsedBar, endBarLine: NO_BAR_LINE, contents: [] };
    } else {
      current.contents.push(element);
    }
  });
  if (current.contents.length > 0) regions.push(current);
  return regions;
}
