// @vitest-environment jsdom
// Which pressed links start a tune's read: a link to a tune's own address, not its editor or print page.
import { describe, expect, it } from 'vitest';
import { pressedTuneRowid } from './tunePrefetch';

/**
 * The span inside the link is what gets pressed by default, so a rowid is found only by climbing
 * from it to the link around it.
 */
function pressOn(href: string | null, inner = true): Element {
  const link = document.createElement('a');
  // Null leaves the attribute off altogether; an empty href would instead resolve to the page's
  // own address.
  if (href !== null) link.setAttribute('href', href);
  const span = document.createElement('span');
  link.append(span);
  // Replacing the body's children drops the link left by the case before.
  document.body.replaceChildren(link);
  return inner ? span : link;
}

describe('pressedTuneRowid', () => {
  it.each([
    ['a tune, pressed on the title inside its link', '/tune/42', '/', 42],
    ['a tune under a base path', '/app/tune/7', '/app/', 7],
    ['a tune with a negative rowid', '/tune/-3', '/', -3],
    ["a tune's editor", '/tune/42/edit', '/', undefined],
    ['a print page', '/print/tune/42', '/', undefined],
    ['a list', '/library/collection/2', '/', undefined],
    ['not a whole number', '/tune/4x', '/', undefined],
    ['another origin', 'https://elsewhere.test/tune/42', '/', undefined],
    ['a link with no address', null, '/', undefined],
  ])('%s', (_case, href, base, rowid) => {
    // With base "/app/", "/app/tune/7" must give 7, so the base does not count as part of the
    // tune's address.
    expect(pressedTuneRowid(pressOn(href), base)).toBe(rowid);
  });

  it('ignores a press outside any link', () => {
    document.body.innerHTML = '<p>text</p>';
    expect(pressedTuneRowid(document.querySelector('p'), '/')).toBeUndefined();
    // No pressed element at all gives undefined too, not an exception.
    expect(pressedTuneRowid(null, '/')).toBeUndefined();
  });
});
