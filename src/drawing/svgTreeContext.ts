// VexFlow's SVG context, redirected into an in-memory element tree with text drawn as glyph
// outlines from the font pack, so a score draws the same in Node and in a browser, without a DOM.
import { Flow, Glyph, SVGContext, type FontInfo, type GroupAttributes } from 'vexflow/core';
import { sourceMarkOf } from './sourceMark';
import { parseCssFont, type CssFont } from './cssFont';
import type { NotoFontPack } from './fontPack';
import {
  SVG_NAMESPACE,
  SvgTreeElement,
  type DisplayElement,
  type DisplayElementType,
  type Extent,
} from './svgTreeElement';
import { COMMA, PathWriter } from './pathWriter';
import { relativeOutline, type RelativeOutline } from './relativePath';
import { cachedLayoutText, layoutText, type TextOutline } from './textOutline';

type Attributes = Record<string, string | number | undefined>;

/** A context's settings, kept to be set again (see `SvgTreeContext.keepSettings`). */
export interface KeptSettings {
  attributes: Attributes;
  state: Attributes;
  lineWidth: number;
  shadow: Attributes;
  font: string;
  depth: string;
}

export interface SvgTreeContextOptions {
  width?: number;
  height?: number;
  /** Lay each (face, size, text) out once and reuse it; off only to check that reuse changes nothing. */
  cacheText?: boolean;
}

export interface TextBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  height: number;
  /** The same box in VexFlow's terms (left and top edge). */
  x: number;
  y: number;
}

const DISPLAY_TYPES = new Set<string>(['svg', 'g', 'path', 'rect']);

// VexFlow sets the same few font shorthands and sizes over and over.
const fontSizes = new Map<string, number>();
const shorthands = new Map<string, CssFont>();
const SIZE_IN_SHORTHAND = /(^|\s)\d*\.?\d+(pt|px|em|rem|%|in|mm|cm)?(\/\S+)?\s+\S/i;

// A drawing converts the same dozen attribute names tens of thousands of times.
const propNames = new Map<string, string>();
function propName(attribute: string): string {
  let name = propNames.get(attribute);
  if (name === undefined) {
    name = attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
    propNames.set(attribute, name);
  }
  return name;
}

// Text is drawn as outlines, so font entries mean nothing to any element; a path is placed by its data.
const FONT = new Set(['font-family', 'font-size', 'font-weight', 'font-style']);
const NOT_WRITTEN: Record<string, Set<string>> = {
  path: new Set([...FONT, 'x', 'y', 'width', 'height']),
};
const NOT_WRITTEN_ELSEWHERE = FONT;

// Presentation attributes that an element takes from its group when it has none of its own; one of
// these equal to the group's value is left off the element.
const INHERITED = new Set([
  'fill',
  'fill-opacity',
  'stroke',
  'stroke-width',
  'stroke-dasharray',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-opacity',
]);

// What a filled shape is painted with; the stroke's width, dashes and ends do not show without a stroke.
const FILL_PAINT = new Set(['fill', 'stroke']);

// The base keeps DOM-typed members; here they always hold tree records.
const tree = (element: unknown): SvgTreeElement => element as SvgTreeElement;
const asSvg = <T>(record: SvgTreeElement): T => record as unknown as T;

export class SvgTreeContext extends SVGContext {
  // Declared, not initialised: the base constructor calls `create` and `applyAttributes` before a field
  // initialiser would run, and an initialiser would then wipe what they set.
  declare fontPack: NotoFontPack;
  declare cacheText: boolean;
  // The path being built is `path` followed by what the writer holds; fill and stroke join the two.
  declare pathWriter: PathWriter;
  /** Set once an element that is not a display element was added. */
  declare foreign: boolean;

  constructor(fontPack: NotoFontPack, options: SvgTreeContextOptions = {}) {
    super(asSvg<HTMLElement>(SvgTreeContext.create('div')));
    const root = tree(this.svg);
    root.props.width = options.width ?? 300;
    root.props.height = options.height ?? 300;
    this.fontPack = fontPack;
    this.cacheText = options.cacheText ?? true;
    this.pathWriter = new PathWriter();
    this.foreign = false;
  }

  override create(svgElementType: 'g'): SVGGElement;
  override create(svgElementType: 'path'): SVGPathElement;
  override create(svgElementType: 'rect'): SVGRectElement;
  override create(svgElementType: 'svg'): SVGSVGElement;
  override create(svgElementType: 'text'): SVGTextElement;
  override create(svgElementType: string): SVGElement;
  override create(svgElementType: string): SVGElement {
    return asSvg<SVGElement>(SvgTreeContext.create(svgElementType));
  }

  /**
   * Stores the attributes in camel case, leaving off what an element of its type does not show and what
   * it would take from its group anyway (the base context leaves those off the same way).
   */
  override applyAttributes(element: SVGElement, attributes: Attributes): SVGElement {
    const record = tree(element);
    const props = record.props;
    const notWritten = NOT_WRITTEN[record.type] ?? NOT_WRITTEN_ELSEWHERE;
    const inherited = record === tree(this.svg) ? undefined : this.inherited();
    for (const name in attributes) {
      const value = attributes[name];
      if (value === undefined || notWritten.has(name)) continue;
      if (inherited !== undefined && INHERITED.has(name) && sameValue(inherited[name], value)) continue;
      props[propName(name)] = value;
    }
    return element;
  }

  override fillText(text: string, x: number, y: number): this {
    const outline = this.layout(text, this.attributes);
    const relative = relativeText(outline);
    if (relative === undefined) {
      this.addShape('', this.attributes.fill, 'none', undefined, undefined);
      return this;
    }
    const { x1, y1, x2, y2 } = outline;
    const extent = { x1: x1 + x, y1: y1 + y, x2: x2 + x, y2: y2 + y, stroked: false };
    this.addShape(placed(textWriter, relative, x, y), this.attributes.fill, 'none', undefined, extent);
    return this;
  }

  /**
   * Fills a glyph of VexFlow's music font as VexFlow would, from the relative data written the first
   * time the glyph was drawn at this scale; false when this context cannot (VexFlow then draws it).
   */
  fillOutline(outline: number[], scale: number, x: number, y: number): boolean {
    if (this.hasShadow() || !this.pathWriter.fits(this.precision)) return false;
    const relative = relativeGlyph(outline, scale);
    if (relative === undefined) return false;
    const writer = this.pathWriter;
    const d = placed(writer, relative, x, y);
    // the copy is the outline moved by the difference of the rounded first points
    const dx = writer.x - Math.round(relative.x * 1000) / 1000;
    const dy = writer.y - Math.round(relative.y * 1000) / 1000;
    const extent = {
      x1: relative.x1 + dx,
      y1: relative.y1 + dy,
      x2: relative.x2 + dx,
      y2: relative.y2 + dy,
      stroked: false,
    };
    this.beginPath();
    this.addShape(d, this.attributes.fill, 'none', undefined, extent);
    return true;
  }

  // The base appends every segment to a string, one piece per number; written as bytes instead, a
  // path's text is made once, flat, when it is filled or stroked. Same rounding, same text.

  override beginPath(): this {
    this.pathWriter.clear();
    return super.beginPath();
  }

  override moveTo(x: number, y: number): this {
    if (!this.pathWriter.fits(this.precision)) return super.moveTo(x, y);
    const writer = this.pathWriter;
    writer.command(77); // M
    writer.point(x, y, 0);
    return this.penAt(writer);
  }

  override lineTo(x: number, y: number): this {
    if (!this.pathWriter.fits(this.precision)) return super.lineTo(x, y);
    const writer = this.pathWriter;
    writer.command(76); // L
    writer.point(x, y, 0);
    return this.penAt(writer);
  }

  override bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    if (!this.pathWriter.fits(this.precision)) return super.bezierCurveTo(x1, y1, x2, y2, x, y);
    const writer = this.pathWriter;
    writer.command(67); // C
    writer.point(x1, y1, 0);
    writer.point(x2, y2, COMMA);
    writer.point(x, y, COMMA);
    return this.penAt(writer);
  }

  override quadraticCurveTo(x1: number, y1: number, x: number, y: number): this {
    if (!this.pathWriter.fits(this.precision)) return super.quadraticCurveTo(x1, y1, x, y);
    const writer = this.pathWriter;
    writer.command(81); // Q
    writer.point(x1, y1, 0);
    writer.point(x, y, COMMA);
    return this.penAt(writer);
  }

  private penAt(writer: PathWriter): this {
    this.pen.x = writer.x;
    this.pen.y = writer.y;
    return this;
  }

  override closePath(): this {
    if (!this.pathWriter.fits(this.precision)) return super.closePath();
    this.pathWriter.command(90); // Z
    return this;
  }

  override arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise: boolean,
  ): this {
    this.flushPath();
    return super.arc(x, y, radius, startAngle, endAngle, counterclockwise);
  }

  // Both as the base draws them, without its copy of the attribute set; a shadow takes the base's way.
  override fill(attributes?: Attributes): this {
    const written = this.path === '';
    this.flushPath();
    if (attributes !== undefined || this.hasShadow()) return super.fill(attributes);
    this.addShape(this.path, this.attributes.fill, 'none', undefined, this.extent(written, 0, false));
    return this;
  }

  override stroke(): this {
    const written = this.path === '';
    this.flushPath();
    if (this.hasShadow()) return super.stroke();
    // a miter corner reaches out at most twice the width (the base's default limit of 4, halved)
    const reach = 2 * (Number(this.lineWidth) || 0);
    this.addShape(
      this.path,
      'none',
      this.attributes.stroke,
      this.lineWidth,
      this.extent(written, reach, true),
    );
    return this;
  }

  // Only a path written wholly by the writer (no arcs, nothing before beginPath) has a known box.
  private extent(written: boolean, reach: number, stroked: boolean): Extent | undefined {
    const writer = this.pathWriter;
    if (!written || !(writer.x1 <= writer.x2)) return undefined;
    return {
      x1: writer.x1 - reach,
      y1: writer.y1 - reach,
      x2: writer.x2 + reach,
      y2: writer.y2 + reach,
      stroked,
    };
  }

  private hasShadow(): boolean {
    return (this.shadow_attributes.width as number) > 0;
  }

  private flushPath(): void {
    if (this.pathWriter.isEmpty()) return;
    this.path = this.path === '' ? this.pathWriter.take() : this.path + this.pathWriter.take();
  }

  /** The attributes the next element takes from its group: those of the innermost open one. */
  protected inherited(): Attributes | undefined {
    return this.groupAttributes[this.groupAttributes.length - 1] as Attributes | undefined;
  }

  // A path painted with the current attribute set and the given fill and stroke; a filled one carries
  // only what paints it, a stroked one the stroke's width, dashes and ends as well.
  private addShape(
    d: string,
    fill: unknown,
    stroke: unknown,
    strokeWidth: unknown,
    extent: Extent | undefined,
  ): void {
    const record = SvgTreeContext.create('path');
    record.extent = extent;
    const props = record.props;
    const attributes = this.attributes;
    const inherited = this.inherited();
    const filled = strokeWidth === undefined;
    for (const name in attributes) {
      if (FONT.has(name) || (filled && !FILL_PAINT.has(name))) continue;
      const value =
        name === 'fill'
          ? fill
          : name === 'stroke'
            ? stroke
            : name === 'stroke-width'
              ? strokeWidth
              : attributes[name];
      if (value === undefined) continue;
      if (inherited !== undefined && INHERITED.has(name) && sameValue(inherited[name], value)) continue;
      props[propName(name)] = value;
    }
    props.d = d;
    tree(this.parent).appendChild(record);
  }

  override add(element: SVGElement): void {
    const record = tree(element);
    if (!DISPLAY_TYPES.has(record.type)) this.foreign = true;
    tree(this.parent).appendChild(record);
  }

  getFontSize(): number {
    const entry = String(this.attributes['font-size'] ?? '');
    let size = fontSizes.get(entry);
    if (size === undefined) {
      const number = parseFloat(entry.replace(/[^\d.]/g, ''));
      size = entry.trim().endsWith('pt') ? Math.trunc((number * 4) / 3) : number;
      if (fontSizes.size >= 500) fontSizes.clear();
      fontSizes.set(entry, size);
    }
    return size;
  }

  override measureText(text: string): TextBox {
    const { x1, y1, x2, y2 } = this.layout(text, this.attributes);
    return { x1, y1, x2, y2, width: x2 - x1, height: y2 - y1, x: x1, y: y1 };
  }

  // The records are display elements already and are given out as they are, so drawing on after a
  // render changes the tree it gave; a subtree holding other elements is copied without them.
  createDisplayElement(record: SvgTreeElement): DisplayElement | null {
    if (!DISPLAY_TYPES.has(record.type)) return null;
    let children: DisplayElement[] = record.children as DisplayElement[];
    for (let i = 0; i < record.children.length; i++) {
      const child = record.children[i];
      const element = this.createDisplayElement(child);
      if (element !== child && children === record.children) children = children.slice(0, i);
      if (element && children !== record.children) children.push(element);
    }
    if (children === record.children) return record as DisplayElement;
    return { type: record.type as DisplayElementType, props: record.props, children };
  }

  render(): DisplayElement {
    // the context itself makes display elements only; the tree needs a look only when VexFlow added others
    if (!this.foreign) return tree(this.svg) as DisplayElement;
    return this.createDisplayElement(tree(this.svg)) as DisplayElement;
  }

  iePolyfill(): void {}

  static create(svgElementType: string): SvgTreeElement {
    return new SvgTreeElement(svgElementType, svgElementType === 'svg' ? { xmlns: SVG_NAMESPACE } : {});
  }

  // The base versions of these reach for document nodes (font parsing, child removal, DOM-typed
  // attribute calls); these work on the records.

  override setFont(
    f?: string | FontInfo,
    size?: string | number,
    weight?: string | number,
    style?: string,
  ): this {
    if (typeof f === 'string' && size === undefined && weight === undefined && style === undefined) {
      let font = shorthands.get(f);
      if (!font) {
        const current = {
          family: String(this.attributes['font-family']),
          size: String(this.attributes['font-size']),
          weight: String(this.attributes['font-weight']),
          style: String(this.attributes['font-style']),
        };
        font = parseCssFont(f, current);
        // only a complete shorthand reads the same whatever the current font is
        if (SIZE_IN_SHORTHAND.test(f)) {
          if (shorthands.size >= 500) shorthands.clear();
          shorthands.set(f, font);
        }
      }
      return super.setFont(font.family, font.size, font.weight, font.style);
    }
    return super.setFont(f, size, weight, style);
  }

  // Groups keep their class, by which tests and tools find VexFlow's parts; VexFlow's ids and pointer
  // settings serve a page that handles events on the score's parts, which this one does not, except the
  // id that names a note by its place in the text: the player lights the note up by it.
  override openGroup(cls?: string, id?: string, _attrs?: GroupAttributes): SVGGElement {
    const group = this.create('g');
    const record = tree(group);
    this.groups.push(group);
    tree(this.parent).appendChild(record);
    this.parent = group;
    if (cls) record.setAttribute('class', `vf-${cls}`);
    const mark = sourceMarkOf(id);
    if (mark !== undefined) record.mark = mark;
    this.applyAttributes(group, this.attributes);
    this.groupAttributes.push({
      ...this.groupAttributes[this.groupAttributes.length - 1],
      ...this.attributes,
    });
    return group;
  }

  override resize(width: number, height: number): this {
    this.width = width;
    this.height = height;
    const root = tree(this.svg);
    root.style.width = width.toString();
    root.style.height = height.toString();
    this.applyAttributes(this.svg, { width, height });
    this.scale(this.state.scaleX as number, this.state.scaleY as number);
    return this;
  }

  override setViewBox(viewBoxOrMinX: string | number, minY?: number, width?: number, height?: number): void {
    const text =
      typeof viewBoxOrMinX === 'string' ? viewBoxOrMinX : `${viewBoxOrMinX} ${minY} ${width} ${height}`;
    tree(this.svg).setAttribute('viewBox', text);
  }

  override clear(): void {
    tree(this.svg).children.length = 0;
    this.groups = [this.svg];
    this.groupAttributes.length = 1;
    this.parent = this.svg;
    this.scale(this.state.scaleX as number, this.state.scaleY as number);
  }

  /**
   * Everything besides the path that the next shape takes from the context, as text: what is drawn
   * from two moments with the same settings is drawn alike.
   */
  settings(): string {
    return JSON.stringify([
      this.attributes,
      this.state,
      this.lineWidth,
      this.shadow_attributes,
      this.state_stack.length,
      this.groups.length,
      this.groupAttributes.length,
      this.fontCSSString,
      this.parent === this.svg,
    ]);
  }

  /** The settings as they are (see `settings`), to be set again by `resumeSettings`. */
  keepSettings(): KeptSettings {
    return {
      attributes: { ...this.attributes },
      state: { ...this.state },
      lineWidth: this.lineWidth,
      shadow: { ...this.shadow_attributes },
      font: this.fontCSSString,
      depth: this.depth(),
    };
  }

  /** Sets kept settings again; false when groups or saved states were opened or closed since. */
  resumeSettings(kept: KeptSettings): boolean {
    if (kept.depth !== this.depth()) return false;
    this.attributes = { ...kept.attributes };
    this.state = { ...kept.state };
    this.lineWidth = kept.lineWidth;
    this.shadow_attributes = { ...kept.shadow };
    this.fontCSSString = kept.font;
    return true;
  }

  private depth(): string {
    const { state_stack, groups, groupAttributes } = this;
    return `${state_stack.length} ${groups.length} ${groupAttributes.length} ${this.parent === this.svg}`;
  }

  /** No group is open: what is drawn next goes straight into the root. */
  atRoot(): boolean {
    return this.parent === this.svg;
  }

  /** The root record, typed as what it is (the base declares it a document node). */
  get root(): SvgTreeElement {
    return tree(this.svg);
  }

  private layout(text: string, attributes: Attributes): TextOutline {
    const face = this.fontPack.getFont(attributes);
    const size = this.getFontSize();
    return this.cacheText
      ? cachedLayoutText(this.fontPack, face, text, size)
      : layoutText(this.fontPack, face, text, size);
  }
}

// A text's outline and a glyph at one scale, each written once as relative data (see relativePath).
const textWriter = new PathWriter(2);
const relativeTexts = new WeakMap<TextOutline, RelativeOutline | null>();
const relativeGlyphs = new WeakMap<number[], Map<number, RelativeOutline | null>>();

function relativeText(outline: TextOutline): RelativeOutline | undefined {
  let relative = relativeTexts.get(outline);
  if (relative === undefined) {
    relative = relativeOutline(outline, 2) ?? null;
    relativeTexts.set(outline, relative);
  }
  return relative ?? undefined;
}

// VexFlow's outline codes: 0 move, 1 line, 2 quadratic, 3 cubic; each segment's end point comes first,
// then its control points, and y points up.
function relativeGlyph(outline: number[], scale: number): RelativeOutline | undefined {
  let byScale = relativeGlyphs.get(outline);
  if (!byScale) {
    byScale = new Map();
    relativeGlyphs.set(outline, byScale);
  }
  let relative = byScale.get(scale);
  if (relative === undefined) {
    let commands = '';
    const coords: number[] = [];
    const point = (at: number) => coords.push(outline[at] * scale, -outline[at + 1] * scale);
    for (let i = 0; i < outline.length;) {
      const code = Math.round(outline[i++]);
      if (code === 0 || code === 1) {
        commands += code === 0 ? 'M' : 'L';
        point(i);
        i += 2;
      } else if (code === 2) {
        commands += 'Q';
        point(i + 2);
        point(i);
        i += 4;
      } else if (code === 3) {
        commands += 'C';
        point(i + 2);
        point(i + 4);
        point(i);
        i += 6;
      } else {
        commands = '';
        break;
      }
    }
    relative = relativeOutline({ commands, coords }, 3) ?? null;
    byScale.set(scale, relative);
  }
  return relative ?? undefined;
}

// The outline's first point moved by (x, y), as an absolute move, and the relative rest after it.
function placed(writer: PathWriter, relative: RelativeOutline, x: number, y: number): string {
  writer.clear();
  writer.command(77); // M
  writer.point(relative.x + x, relative.y + y, 0);
  return writer.take() + relative.tail;
}

type RenderOutline = ((ctx: unknown, outline: number[], scale: number, x: number, y: number) => void) & {
  treeContext?: true;
};

// VexFlow draws every music glyph through this one static method, point by point; a tree context fills
// it from its relative data instead. Only on the VexFlow version this was written against, whose method
// makes one filled path of the outline's points as they are read here.
const PINNED_VEXFLOW_VERSION = '4.2.5';
const glyphs = Glyph as unknown as { renderOutline: RenderOutline };
if (Flow.BUILD.VERSION === PINNED_VEXFLOW_VERSION && !glyphs.renderOutline.treeContext) {
  const kitRenderOutline = glyphs.renderOutline;
  const renderOutline: RenderOutline = (ctx, outline, scale, x, y) => {
    if (ctx instanceof SvgTreeContext && ctx.fillOutline(outline, scale, x, y)) return;
    kitRenderOutline.call(Glyph, ctx, outline, scale, x, y);
  };
  renderOutline.treeContext = true;
  glyphs.renderOutline = renderOutline;
}

// VexFlow gives a width as a number in one place and as text in another.
function sameValue(inherited: unknown, value: unknown): boolean {
  if (inherited === value) return true;
  return inherited !== undefined && typeof inherited !== typeof value && String(inherited) === String(value);
}
