// What the page and a drawing worker say to each other: a score to draw, and its markup or why not.
import type { ScoreInputs } from '../scoreLayout';
import type { ShownScore } from '../scoreAhead';
import type { MarkupSize, ScoreMarkup } from './scoreMarkup';

/** A score as markup of a size, or, for 'view', all the score view shows and goes by. */
export type DrawRequest =
  | { id: number; inputs: ScoreInputs; size: MarkupSize }
  | { id: number; inputs: ScoreInputs; size: 'view' };

export type DrawAnswer =
  | { id: number; drawn: ScoreMarkup }
  | { id: number; shown: ShownScore }
  | { id: number; fontsMissing: true };
