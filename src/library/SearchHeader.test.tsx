// @vitest-environment jsdom
// The search header: title, rhythm and key all filter as they are typed, Enter applies the title
// again and cancel clears it, and every change hands all three texts on.
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { SearchFilters } from '../store';
import { SearchHeader } from './SearchHeader';

afterEach(cleanup);

describe('SearchHeader', () => {
  it('applies every field while typing, the title again on Enter, and clears it on cancel', async () => {
    const applied: SearchFilters[] = [];
    const user = userEvent.setup();
    render(<SearchHeader applySearch={(filters) => applied.push(filters)} />);

    await user.type(screen.getByRole('textbox', { name: 'Rhythm' }), 'jig');
    expect(applied.map((f) => f.rhythmFilter)).toEqual(['j', 'ji', 'jig']);

    const search = screen.getByRole('searchbox', { name: 'Search titles' });
    await user.type(search, 'ree');
    expect(applied.slice(3).map((f) => f.searchText)).toEqual(['r', 're', 'ree']);
    expect(applied.at(-1)?.rhythmFilter).toBe('jig');
    await user.type(search, '{Enter}');
    expect(applied.at(-1)).toEqual({ searchText: 'ree', rhythmFilter: 'jig', keyFilter: '' });

    await user.type(screen.getByRole('textbox', { name: 'Key' }), 'm');
    expect(applied.at(-1)).toEqual({ searchText: 'ree', rhythmFilter: 'jig', keyFilter: 'm' });

    await user.clear(search);
    await user.type(search, '{Escape}');
    expect(applied.at(-1)).toEqual({ searchText: '', rhythmFilter: 'jig', keyFilter: 'm' });
  });
});
