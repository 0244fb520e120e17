// A drawing worker: the notation engine and the drawing context off the main thread, handing back each
// score as SVG markup, so a page of many scores stays responsive while they are drawn.
import { loadFontPack } from '../../drawing';
import { DrawnRows } from '../../notation';
import { drawScoreMarkup } from './scoreMarkup';
import { drawViewScore } from '../viewScore';
import type { DrawRequest, DrawAnswer, Drawn } from './drawMessages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DrawRequest>) => void) | null;
  postMessage(message: DrawAnswer): void;
};

// The lines of the last score drawn: the editor asks for one score again and again, a little changed.
const rows = new DrawnRows();

scope.onmessage = ({ data }) => {
  loadFontPack().then(
    (fonts) => {
      let drawn: Drawn;
      try {
        // The score view's worker draws a new tune each time: it keeps no lines.
        drawn =
          data.size === 'view'
            ? drawViewScore(data.inputs, fonts)
            : drawScoreMarkup(data.inputs, fonts, data.size, rows);
      } catch (error) {
        drawn = { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
      scope.postMessage({ id: data.id, drawn });
    },
    (error: unknown) => {
      console.error('The score fonts could not be loaded in a drawing worker:', error);
      scope.postMessage({ id: data.id, fontsMissing: true });
    },
  );
};
