// Reads a drawn score's markup for what the eye checks in a beamed group: every stem ends on its beam.
// Only tests import it; it reads the markup as drawn, so it catches what VexFlow's own numbers would hide.

/** A stem whose tip misses every beam band at its x, by how far (drawing units). */
export interface StemOffBeam {
  x: number;
  tip: number;
  miss: number;
}

const STEM = /<g class="vf-stem">\s*<path[^>]*d="M([-\d.]+) ([-\d.]+)L([-\d.]+) ([-\d.]+)"\/>\s*<\/g>\s*/g;
// VexFlow draws a beamed group's stems together, just before the group's beam lines.
const GROUP = /((?:<g class="vf-stem">\s*<path[^>]*\/>\s*<\/g>\s*)+)<g class="vf-beam">([\s\S]*?)<\/g>/g;
const BAND = /d="M([^"]+)Z"/g;
const SLACK = 1;

const numbers = (text: string) => (text.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

/** Every beamed group's stems against its beam bands; `stems` counts the stems looked at. */
export function stemsOffBeams(markup: string): { stems: number; off: StemOffBeam[] } {
  let stems = 0;
  const off: StemOffBeam[] = [];
  for (const group of markup.matchAll(GROUP)) {
    // Each band is a quadrilateral: x1 y1, x1 y1', x2 y2', x2 y2.
    const bands = [...group[2].matchAll(BAND)].map((band) => numbers(band[1]));
    for (const stem of group[1].matchAll(STEM)) {
      stems++;
      const x = Number(stem[1]);
      const ends = [Number(stem[2]), Number(stem[4])];
      const at = bands
        .filter(([ax, , , , , , dx]) => x >= Math.min(ax, dx) - SLACK && x <= Math.max(ax, dx) + SLACK)
        .map(([ax, ay, , by, , cy, dx, dy]) => {
          const f = dx === ax ? 0 : (x - ax) / (dx - ax);
          const e1 = ay + f * (dy - ay);
          const e2 = by + f * (cy - by);
          return { lo: Math.min(e1, e2), hi: Math.max(e1, e2) };
        });
      if (at.length === 0) {
        off.push({ x, tip: ends[0], miss: Infinity });
        continue;
      }
      const centre = at.reduce((sum, band) => sum + (band.lo + band.hi) / 2, 0) / at.length;
      const tip = Math.abs(ends[0] - centre) < Math.abs(ends[1] - centre) ? ends[0] : ends[1];
      const miss = Math.min(
        ...at.map(({ lo, hi }) => (tip < lo - SLACK ? lo - tip : tip > hi + SLACK ? tip - hi : 0)),
      );
      if (miss > 0) off.push({ x, tip, miss });
    }
  }
  return { stems, off };
}
