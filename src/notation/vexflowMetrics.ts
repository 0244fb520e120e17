// Remembers VexFlow's font metric lookups: VexFlow walks a dotted path through the metrics
// tree thousands of times per score, always for the same few keys. Same values, found once.
import { Font } from 'vexflow/bravura';
import { vexflowIsPinned } from './vexflowVersion';

type LookupMetric = (key: string, defaultValue?: unknown) => unknown;

interface MetricCache {
  metrics: object;
  values: Map<string, unknown>;
}

const CACHE = Symbol('metricCache');
type CachingFont = Font & { [CACHE]?: MetricCache };

const prototype = Font.prototype as unknown as { lookupMetric: LookupMetric & { cached?: true } };

/** VexFlow's own lookup, kept to compare with. */
export const vexflowLookupMetric: LookupMetric = prototype.lookupMetric.cached
  ? (prototype.lookupMetric as unknown as { original: LookupMetric }).original
  : prototype.lookupMetric;

// Another VexFlow version may read its metrics differently: then VexFlow looks them up itself.
if (!prototype.lookupMetric.cached && vexflowIsPinned()) {
  const lookup = prototype.lookupMetric;
  const cached = function (this: CachingFont, key: string, defaultValue?: unknown): unknown {
    const metrics = this.getMetrics() as object;
    let cache = this[CACHE];
    // A font given new metrics starts a new cache.
    if (!cache || cache.metrics !== metrics) {
      cache = { metrics, values: new Map() };
      this[CACHE] = cache;
    }
    let value = cache.values.get(key);
    if (value === undefined && !cache.values.has(key)) {
      value = lookup.call(this, key);
      cache.values.set(key, value);
    }
    return value === undefined ? defaultValue : value;
  } as LookupMetric & { cached?: true; original?: LookupMetric };
  cached.cached = true;
  cached.original = lookup;
  prototype.lookupMetric = cached;
}
