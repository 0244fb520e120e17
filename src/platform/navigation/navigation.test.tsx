// @vitest-environment jsdom
// The navigation root in a DOM: every tab's screen exists from the start, pushes come off with the
// browser's back and with a second tap on the selected tab, and options merge by component id.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Navigation, NavigationRoot } from '.';

/**
 * Filled by `Probe` on each render and shared by the tests, so a test that reads it has to empty
 * it first.
 */
const mounted: string[] = [];

/**
 * The count lives in component state, so a count that survives a tab switch shows the screen was
 * never unmounted.
 */
function Counter({ componentId, label }: { componentId: string; label?: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)} data-component-id={componentId}>
      {label ?? 'counter'} {count}
    </button>
  );
}

function Probe({ componentId, name }: { componentId: string; name: string }) {
  mounted.push(name);
  return <p data-component-id={componentId}>{name} screen</p>;
}

beforeAll(() => {
  Navigation.registerComponent('First', () => <Probe componentId="First" name="First" />);
  Navigation.registerComponent('Second', Counter);
  Navigation.registerComponent('Third', () => <Probe componentId="Third" name="Third" />);
  Navigation.registerComponent('Pushed', ({ componentId, title }: { componentId: string; title: string }) => (
    <p data-component-id={componentId}>pushed {title}</p>
  ));
});

// Unmounts the rendered tree only. The navigation state is module-level and outlives a test, which
// is why each test calls `setRoot` again.
afterEach(cleanup);

/**
 * Builds three tabs with the third selected. Only the first screen has an id of its own,
 * `FirstScreen`, which the merge tests use; the other two get generated ones. `act` lets React
 * finish drawing before the assertions run.
 */
function setRoot() {
  const stack = (id: string, name: string, text: string, componentId?: string) => ({
    stack: {
      id,
      children: [{ component: { name, id: componentId } }],
      options: { bottomTab: { text } },
    },
  });
  act(() =>
    Navigation.setRoot({
      root: {
        bottomTabs: {
          children: [
            stack('FirstStack', 'First', 'One', 'FirstScreen'),
            stack('SecondStack', 'Second', 'Two'),
            stack('ThirdStack', 'Third', 'Three'),
          ],
          options: { bottomTabs: { currentTabIndex: 2 } },
        },
      },
    }),
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * `history.back()` finishes later, so the step is over only once `popstate` arrives. The
 * navigation layer's listener was added earlier, by `setRoot`, so it has already run when this
 * promise resolves.
 */
const back = () =>
  act(async () => {
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });

describe('Navigation', () => {
  it('creates every tab screen at once and selects the tab asked for', () => {
    mounted.length = 0;
    render(<NavigationRoot />);
    setRoot();
    // `Second` is missing because `Counter` does not write to the list. The exact match also shows
    // that each probe rendered just once.
    expect(mounted.sort()).toEqual(['First', 'Third']);
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['One', 'false'],
      ['Two', 'false'],
      ['Three', 'true'],
    ]);
    expect(screen.getByText('First screen').closest('[role="tabpanel"]')?.hasAttribute('hidden')).toBe(true);
    // `getByRole` skips hidden elements and throws on more than one match, so this also proves
    // that a single panel is showing.
    expect(screen.getByRole('tabpanel').id).toBe('tabpanel-2');
  });

  it('keeps a hidden tab mounted with its state, and merges options by component id', () => {
    render(<NavigationRoot />);
    setRoot();
    fireEvent.click(tab('Two'));
    fireEvent.click(screen.getByRole('button', { name: 'counter 0' }));
    fireEvent.click(tab('Three'));
    // The id belongs to a screen in the first tab, yet the merge selects the second: any screen in
    // the tree can steer the tab bar that holds it.
    act(() => Navigation.mergeOptions('FirstScreen', { bottomTabs: { currentTabIndex: 1 } }));
    expect(tab('Two').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: 'counter 1' })).toBeTruthy();

    act(() => Navigation.mergeOptions('FirstScreen', { bottomTabs: { visible: false } }));
    expect(screen.queryByRole('tablist')).toBeNull();
    // An id that no screen has is ignored, so the bar must still be hidden afterwards.
    act(() => Navigation.mergeOptions('no such screen', { bottomTabs: { visible: true } }));
    expect(screen.queryByRole('tablist')).toBeNull();
    act(() => Navigation.mergeOptions('FirstScreen', { bottomTabs: { visible: true } }));
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  it('pops a pushed screen on back, and pops a stack to its root on a second tap of its tab', async () => {
    render(<NavigationRoot />);
    setRoot();
    fireEvent.click(tab('Two'));
    const depth = window.history.length;
    act(
      () => void Navigation.push('SecondStack', { component: { name: 'Pushed', passProps: { title: 'A' } } }),
    );
    expect(window.history.length).toBe(depth + 1);
    expect(screen.getByText('pushed A')).toBeTruthy();
    // The counter is only covered here, not removed; the role query passes over hidden elements.
    // After the step back it is found again.
    expect(screen.queryByRole('button', { name: /counter/ })).toBeNull();

    await back();
    expect(screen.queryByText('pushed A')).toBeNull();
    expect(screen.getByRole('button', { name: 'counter 0' })).toBeTruthy();

    act(
      () => void Navigation.push('SecondStack', { component: { name: 'Pushed', passProps: { title: 'B' } } }),
    );
    act(
      () => void Navigation.push('SecondStack', { component: { name: 'Pushed', passProps: { title: 'C' } } }),
    );
    expect(screen.getByText('pushed C')).toBeTruthy();
    await act(async () => {
      // The listener has to be in place before the tap. Two pushed screens come off with a single
      // jump of two entries, which fires one `popstate`, so one wait is enough.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      fireEvent.click(tab('Two'));
      await popped;
    });
    // Text queries do find hidden elements, so this shows that both pushed screens are gone from
    // the DOM and not merely covered.
    expect(screen.queryByText(/pushed/)).toBeNull();
    expect(screen.getByRole('button', { name: 'counter 0' })).toBeTruthy();
  });

  it('refuses a push onto a stack that does not exist', () => {
    setRoot();
    // Nothing is rendered in this test: the push throws straight from the navigation state, before
    // it touches the stacks or the history.
    expect(() => Navigation.push('Nowhere', { component: { name: 'Pushed' } })).toThrow(
      'there is no stack Nowhere',
    );
  });
});
