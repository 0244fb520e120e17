// Benchmark page part: the score view's own path, from a draw request to a laid-out page, against the peer
// library rendering into the same page at the same width and zoom; both forced through style and layout.
import abcjs from 'abcjs';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { loadFontPack } from '../../src/drawing';
import { TuneScore } from '../../src/tuneview/TuneScore';

export interface ScoreViewCase {
  text: string;
  zoom: number;
}

export interface ScoreViewSample {
  zoom: number;
  ours: number;
  peer: number;
  /** False when the view showed its error panel instead of a score, or the peer failed. */
  drawn: boolean;
  elements: number;
  attributes: number;
  pathData: number;
}

export interface ScoreViewSettings {
  dimWidth: number;
  dimHeight: number;
  warmUp: number;
}

let root: Root | undefined;

// Reading a layout property makes the browser bring style and layout up to date, as a frame would.
function settle(host: HTMLElement): number {
  return host.getBoundingClientRect().height;
}

function drawOurs(host: HTMLElement, text: string, zoom: number, settings: ScoreViewSettings): void {
  root ??= createRoot(host);
  const props = {
    abcText: text,
    dimWidth: settings.dimWidth,
    dimHeight: settings.dimHeight,
    tabsVisibility: 1,
    zoom,
    tuning: 'guitar',
  };
  flushSync(() => root!.render(createElement(TuneScore, props)));
  settle(host);
}

// The peer draws a staff `staffwidth` wide and then scales the whole drawing: the same on-screen width
// as ours (its display width) with as many bars to the line as the zoom gives us.
function drawPeer(host: HTMLElement, text: string, zoom: number, settings: ScoreViewSettings): void {
  const scale = zoom / 50;
  abcjs.renderAbc(host, text, {
    tablature: [{ instrument: 'guitar' }],
    staffwidth: (0.9 * settings.dimWidth) / scale,
    scale,
  });
  settle(host);
}

// The peer throws on a few texts (grace notes in tablature); those tunes are left out of the comparison.
function peerFails(body: () => void): boolean {
  try {
    body();
    return false;
  } catch {
    return true;
  }
}

function time(body: () => void): number {
  const start = performance.now();
  body();
  return performance.now() - start;
}

function census(host: HTMLElement): Pick<ScoreViewSample, 'elements' | 'attributes' | 'pathData'> {
  const all = host.querySelectorAll('svg, svg *');
  let attributes = 0;
  let pathData = 0;
  for (const element of all) {
    attributes += element.attributes.length;
    pathData += element.getAttribute('d')?.length ?? 0;
  }
  return { elements: all.length, attributes, pathData };
}

async function run(cases: ScoreViewCase[], settings: ScoreViewSettings): Promise<ScoreViewSample[]> {
  await loadFontPack();
  const ours = document.getElementById('ours')!;
  const peer = document.getElementById('peer')!;
  for (const { text, zoom } of cases.slice(0, settings.warmUp)) {
    drawOurs(ours, text, zoom, settings);
    peerFails(() => drawPeer(peer, text, zoom, settings));
  }
  const samples: ScoreViewSample[] = [];
  for (const { text, zoom } of cases) {
    const oursMs = time(() => drawOurs(ours, text, zoom, settings));
    let peerMs = 0;
    const peerFailed = peerFails(() => (peerMs = time(() => drawPeer(peer, text, zoom, settings))));
    const drawn = !peerFailed && ours.querySelector('svg[aria-label="Score"]') !== null;
    samples.push({ zoom, ours: oursMs, peer: peerMs, drawn, ...census(ours) });
  }
  return samples;
}

/** Draws one case with ours only, for a profile of that path. */
async function drawOne(text: string, zoom: number, settings: ScoreViewSettings): Promise<void> {
  await loadFontPack();
  drawOurs(document.getElementById('ours')!, text, zoom, settings);
}

export const scoreViewBench = { run, drawOne };
