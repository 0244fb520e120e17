/*
 * Writes small hand-made display trees and prop sets as markup and compares the exact text. The
 * tree goes through toSvgMarkup, which hands the props of each node to attributeText; the second
 * half calls attributeText directly with its optional namer and exception. Attributes come out in
 * the order of the props, so reordering a fixture changes the expected text.
 */
import { describe, expect, it } from 'vitest';
import { attributeText, toSvgMarkup } from './svgMarkup';
import type { DisplayElement } from './svgTreeElement';

/**
 * The undefined key and the empty styles must leave no trace in the markup, and 'pointer-events',
 * already hyphenated, must pass through unchanged.
 */
const tree: DisplayElement = {
  type: 'svg',
  props: {
    key: undefined,
    style: {},
    xmlns: 'http://www.w3.org/2000/svg',
    width: 360,
    height: 466.25,
    viewBox: '0 0 486 560',
    preserveAspectRatio: 'xMinYMin meet',
  },
  children: [
    {
      type: 'g',
      props: { key: 1, style: { strokeWidth: '2' }, className: 'vf-stave', 'pointer-events': 'bounding-box' },
      children: [
        {
          type: 'path',
          props: { key: 2, style: {}, d: 'M0 0L5 5', strokeWidth: 0.3, fill: 'none' },
          children: [],
        },
        {
          type: 'rect',
          props: { key: 3, style: {}, x: 1, y: 2, width: 3, height: 4, fill: 'a"b<c' },
          children: [],
        },
      ],
    },
  ],
};

describe('toSvgMarkup', () => {
  it('writes a standalone SVG document with SVG attribute names', () => {
    expect(toSvgMarkup(tree)).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="466.25" viewBox="0 0 486 560" preserveAspectRatio="xMinYMin meet">',
        '  <g style="stroke-width: 2" class="vf-stave" pointer-events="bounding-box">',
        '    <path d="M0 0L5 5" stroke-width="0.3" fill="none"/>',
        '    <rect x="1" y="2" width="3" height="4" fill="a&quot;b&lt;c"/>',
        '  </g>',
        '</svg>',
        '',
      ].join('\n'),
    );
  });

  it('adds the SVG namespace when the root lacks it', () => {
    // A root without children closes itself, and the added namespace comes before the props it
    // already had.
    expect(toSvgMarkup({ type: 'svg', props: { width: 1 }, children: [] })).toContain(
      '<svg xmlns="http://www.w3.org/2000/svg" width="1"/>',
    );
  });
});

describe('attributeText', () => {
  const props = {
    id: 'n1',
    // The function and the nested object have no text form and are dropped; in the style, the name
    // with a space and the empty value go the same way.
    onClick: () => undefined,
    data: { nested: true },
    style: { fontSize: '10px', 'bad name': 'x', fill: '' },
    d: 'M0 0',
    strokeWidth: 2,
  };

  it.each([
    [
      'every prop a file keeps',
      undefined,
      undefined,
      ' id="n1" style="font-size: 10px" d="M0 0" stroke-width="2"',
    ],
    ['but the one excepted', undefined, 'd', ' id="n1" style="font-size: 10px" stroke-width="2"'],
    [
      'only what the namer names, under its names',
      (prop: string) => (prop === 'id' ? null : prop.toUpperCase()),
      undefined,
      ' style="font-size: 10px" D="M0 0" STROKEWIDTH="2"',
    ],
  ])('writes %s', (_, namer, except, expected) => {
    // The style never reaches the namer, so it keeps its lower-case name even where the namer puts
    // the others in upper case.
    expect(attributeText(props, namer, except)).toBe(expected);
  });
});
