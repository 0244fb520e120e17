// What the page and a drawing worker say to each other: a score to draw, and its markup or why not.
import type { ScoreInputs } from '../scoreLayout';
import type { ViewScore } from '../viewScore';
import type { MarkupSize, ScoreMarkup } from './scoreMarkup';

/** 'view' is the score view's own record; the sizes are markup for print and the editor's preview. */
export type DrawKind = MarkupSize | 'view';

export interface DrawRequest {
  id: number;
  inputs: ScoreInputs;
  size: DrawKind;
}

export type Drawn = ScoreMarkup | ViewScore;

export type DrawAnswer = { id: number; drawn: Drawn } | { id: number; fontsMissing: true };
