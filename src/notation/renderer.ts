// The notation's facade: convert a tune, draw it onto a context, and the tunings it can draw for.
import { drawToContext } from './drawToContext';
import { getTune } from './getTune';
import { TUNINGS } from '../music/tunings';

export const NotationRenderer = { getTune, drawToContext, TUNINGS } as const;
