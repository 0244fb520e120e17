// What the page and a drawing worker say to each other: a score to draw, and its markup or why not.
import type { ScoreInputs } from '../scoreLayout';
import type { MarkupSize, ScoreMarkup } from './scoreMarkup';

export interface DrawRequest {
  id: number;
  inputs: ScoreInputs;
  size: MarkupSize;
}

export type DrawAnswer = { id: number; drawn: ScoreMarkup } | { id: number; fontsMissing: true };
