// One element of the score's in-memory SVG tree, and the plain display tree a screen or a file is made from.
// The drawing context builds these instead of document nodes, so drawing needs no DOM.

export type DisplayElementType = 'svg' | 'g' | 'path' | 'rect';

export interface DisplayElement {
  type: DisplayElementType;
  props: Record<string, unknown>;
  children: DisplayElement[];
  /** Where a path's paint lies, when the drawing knows it (see `Extent`). */
  extent?: Extent;
  /** For a note's group: where the note stands in the ABC text (not written into SVG files). */
  mark?: number;
}

/** A box in drawing units: left, top, right, bottom. */
export interface Box {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * Where a path's paint can reach (a stroke's width and corners included), which a writer needs in order to
 * join paths painted alike into one: a path may be painted earlier only over what it does not overlap,
 * and two filled outlines joined into one path must not overlap, or the fill rule could cut one out of the
 * other. Stroked subpaths are stroked one by one wherever they lie.
 */
export interface Extent extends Box {
  stroked: boolean;
}

export const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

// Its own fields are those of a display element, so that a tree of records can be given out as it is.
export class SvgTreeElement {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: SvgTreeElement[] = [];
  extent?: Extent;
  mark?: number;

  constructor(svgElementType: string, props: Record<string, unknown>) {
    this.type = svgElementType;
    this.props = props;
  }

  get svgElementType(): string {
    return this.type;
  }

  // VexFlow sets styles through `element.style.x = ...`; they land in the element's props. Made
  // only when asked for: VexFlow styles the root and nothing else.
  get style(): Record<string, unknown> {
    let style = this.props.style as Record<string, unknown> | undefined;
    if (style === undefined) {
      style = {};
      this.props.style = style;
    }
    return style;
  }

  setAttribute(name: string, value: unknown): void {
    this.props[name === 'class' ? 'className' : name] = value;
  }

  appendChild(child: SvgTreeElement): void {
    this.children.push(child);
  }
}
