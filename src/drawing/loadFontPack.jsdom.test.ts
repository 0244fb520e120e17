// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { loadFontPack } from './loadFontPack';
import { SvgTreeContext } from './svgTreeContext';

// Screen tests run under a simulated DOM; the pack must load there from the files too, not through fetch.
it('loads the font pack and draws text under a simulated DOM', async () => {
  const pack = await loadFontPack();
  const context = new SvgTreeContext(pack);
  context.fillText('F♯m', 0, 20);
  expect(String(context.render().children[0].props.d).length).toBeGreaterThan(100);
});
