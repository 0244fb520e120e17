// The bands this account is in, as this device last read them, kept beside the account in this
// browser's storage for the app (never in the library file) and forgotten with it.
import { BANDS_KEY } from './syncSettings';

/** A band this account is in, as this device last read it. */
export interface JoinedBand {
  db: string;
  name: string;
  /** The one who made it, who alone changes its lists and members. */
  owner: boolean;
  readOnly: boolean;
  /** Global ids of the lists it shares. */
  lists: string[];
}

const storage = (): Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);

const isBand = (value: unknown): value is JoinedBand => {
  const band = value as Partial<JoinedBand> | null;
  return (
    typeof band?.db === 'string' &&
    typeof band.name === 'string' &&
    typeof band.owner === 'boolean' &&
    typeof band.readOnly === 'boolean' &&
    Array.isArray(band.lists) &&
    band.lists.every((list) => typeof list === 'string')
  );
};

export function savedBands(): JoinedBand[] {
  try {
    const value: unknown = JSON.parse(storage()?.getItem(BANDS_KEY) ?? '[]');
    return Array.isArray(value) ? value.filter(isBand) : [];
  } catch {
    return [];
  }
}

export function saveBands(bands: readonly JoinedBand[]): void {
  storage()?.setItem(BANDS_KEY, JSON.stringify(bands));
}
