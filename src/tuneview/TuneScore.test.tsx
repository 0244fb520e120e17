// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadFontPack } from '../drawing';
import * as scoreLayout from './scoreLayout';
import { drawAhead, TuneScore, type TuneScoreProps } from './TuneScore';

// The real drawing runs; the wrapper only counts how often it does.
vi.mock('./scoreLayout', async (importOriginal) => {
  const real = await importOriginal<typeof import('./scoreLayout')>();
  return { ...real, drawScore: vi.fn(real.drawScore) };
});
const drawScore = vi.mocked(scoreLayout.drawScore);

const TUNE = 'X:1\nT:Reel\nM:4/4\nL:1/8\nK:D\n|:ABcd efga|bagf edcB:|\n';
const props: TuneScoreProps = {
  abcText: TUNE,
  dimWidth: 400,
  dimHeight: 800,
  tabsVisibility: 1,
  zoom: 50,
  tuning: 'guitar',
};

beforeAll(async () => {
  await loadFontPack();
});
afterEach(() => {
  cleanup();
  drawScore.mockClear();
  vi.restoreAllMocks();
});

const panelLines = () => screen.getByRole('alert').querySelectorAll('p');

describe('TuneScore drawing', () => {
  it('shows the score in the display box, fitted top left', () => {
    const { container } = render(<TuneScore {...props} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('360');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMinYMin meet');
    expect(svg.getAttribute('viewBox')?.split(/[ ,]+/).slice(0, 3)).toEqual(['0', '0', '486']);
    expect(container.querySelectorAll('path').length).toBeGreaterThan(10);
  });

  it('draws again only when one of the drawing inputs changes', () => {
    const { rerender } = render(<TuneScore {...props} />);
    expect(drawScore).toHaveBeenCalledTimes(1);
    rerender(<TuneScore {...{ ...props }} />);
    expect(drawScore).toHaveBeenCalledTimes(1);
    const changes: Partial<TuneScoreProps>[] = [
      { tuning: 'mandolin' },
      { zoom: 85 },
      { tabsVisibility: 0 },
      { dimWidth: 390 },
      { dimHeight: 700 },
      { abcText: TUNE.replace('Reel', 'Jig') },
      { transpose: 2 },
      { capo: 3 },
    ];
    let current = props;
    changes.forEach((change, index) => {
      current = { ...current, ...change };
      rerender(<TuneScore {...current} />);
      expect(drawScore).toHaveBeenCalledTimes(index + 2);
    });
  });

  it('flips the tab bar on each tap without drawing again', () => {
    const merge = vi.fn();
    render(<TuneScore {...props} onTabBarVisibilityChange={merge} />);
    const area = screen.getByTestId('tune-score');
    act(() => fireEvent.click(area));
    act(() => fireEvent.click(area));
    expect(merge.mock.calls).toEqual([[false], [true]]);
    expect(drawScore).toHaveBeenCalledTimes(1);
  });

  it('flips the tab bar from the keyboard too: Enter and Space on the focused score area', () => {
    const merge = vi.fn();
    render(<TuneScore {...props} onTabBarVisibilityChange={merge} />);
    const area = screen.getByRole('group', { name: 'Score: tap to hide or show the tab bar' });
    expect(area.tabIndex).toBe(0);
    // The score inside keeps its own name.
    expect(area.contains(screen.getByRole('img', { name: 'Score' }))).toBe(true);
    area.focus();
    expect(document.activeElement).toBe(area);
    const keys = [
      { key: 'Enter', flips: true, handled: true },
      { key: ' ', flips: true, handled: true },
      // A held key flips once, and the page still does not scroll.
      { key: ' ', repeat: true, flips: false, handled: true },
      { key: 'a', flips: false, handled: false },
      { key: 'Tab', flips: false, handled: false },
    ];
    const visible: boolean[] = [];
    for (const { key, repeat, flips, handled } of keys) {
      const before = merge.mock.calls.length;
      // A handled key keeps its default action (Space scrolling the page) from happening.
      let notPrevented = true;
      act(() => {
        notPrevented = fireEvent.keyDown(area, { key, repeat });
      });
      expect([key, merge.mock.calls.length - before, notPrevented]).toEqual([key, flips ? 1 : 0, !handled]);
      if (flips) visible.push(merge.mock.lastCall![0] as boolean);
    }
    expect(visible).toEqual([false, true]);
  });
});

describe('TuneScore drawn ahead', () => {
  const ahead = { ...props, transpose: 0, capo: 0 };
  const shownMarkup = (change: Partial<TuneScoreProps>) => {
    const { container } = render(<TuneScore {...ahead} {...change} />);
    const markup = container.querySelector('svg')!.outerHTML;
    cleanup();
    return markup;
  };

  it.each([
    ['the same inputs', {}, 0],
    // The height makes a view draw again, but the drawing does not follow from it.
    ['another height only', { dimHeight: 700 }, 0],
    ['a zoom changed since', { zoom: 85 }, 1],
    ['a tuning changed since', { tuning: 'mandolin' }, 1],
    ['a capo set since', { capo: 2 }, 1],
    ['the text edited since', { abcText: TUNE.replace('ABcd', 'BAcd') }, 1],
  ])('shows, for %s, what the view draws itself, drawing %i times', (_, change, draws) => {
    drawAhead(ahead);
    drawScore.mockClear();
    const shown = shownMarkup(change);
    expect(drawScore).toHaveBeenCalledTimes(draws);
    // Taken once: the same view shown again draws afresh, and must draw the same.
    expect(shownMarkup(change)).toBe(shown);
    expect(drawScore).toHaveBeenCalledTimes(draws + 1);
  });
});

describe('TuneScore notice', () => {
  it('says above the score what is not drawn, and nothing when all is', () => {
    const twoVoices = 'X:1\nT:Duet\nM:4/4\nL:1/8\nK:D\nV:1\nABcd efga|\nV:2\nDEFG ABcd|DEFG ABcd|\n';
    render(<TuneScore {...props} abcText={twoVoices} />);
    expect(screen.getByRole('note').textContent).toBe(
      "Not drawn: voice 2, whose bars do not match the first voice's.",
    );
    expect(screen.getByRole('img', { name: 'Score' })).toBeTruthy();
    cleanup();
    render(<TuneScore {...props} />);
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('TuneScore error panel', () => {
  it.each([
    [
      'a meter with a zero beat value',
      { abcText: 'X:1\nT:Zero beat\nM:6/0\nL:1/8\nK:D\nABcd|\n' },
      'Message:(M:) incorrectly formatted, meter provided was: 6/0',
    ],
    ['a tuning key the table lacks', { tuning: 'sitar' }, /^Message:.*sitar/],
    ['a text with no music', { abcText: 'X:1\nT:Only a title\n' }, /^Message:./],
  ])('shows Error, Code: and Message: for %s', (_, change, message) => {
    const { container } = render(<TuneScore {...props} {...change} />);
    expect(container.querySelector('svg')).toBeNull();
    const [title, code, text] = [...panelLines()].map((line) => line.textContent);
    expect(title).toBe('Error');
    expect(code).toBe('Code:');
    expect(text).toMatch(message);
  });

  it('flips the tab bar from the panel too', () => {
    const merge = vi.fn();
    render(<TuneScore {...props} tuning="sitar" onTabBarVisibilityChange={merge} />);
    act(() => fireEvent.click(screen.getByTestId('tune-score')));
    expect(merge).toHaveBeenCalledWith(false);
  });
});
