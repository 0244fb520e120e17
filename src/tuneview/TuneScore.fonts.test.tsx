// @vitest-environment jsdom
// A score view that finds the fonts missing says so, asks for them again, and draws once they arrive.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { TuneScore } from './TuneScore';

afterEach(cleanup);

it('shows the missing fonts in the panel, then the score once they have loaded', async () => {
  render(
    <TuneScore
      abcText={'X:1\nT:Reel\nM:4/4\nL:1/8\nK:D\nABcd efga|\n'}
      dimWidth={400}
      dimHeight={800}
      tabsVisibility={1}
      zoom={50}
      tuning="guitar"
    />,
  );
  expect(screen.getByRole('alert').textContent).toContain(
    'Message:The score fonts are not loaded: check the connection, then open the tune again',
  );
  expect(await screen.findByRole('img', { name: 'Score' })).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});
