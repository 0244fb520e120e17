// The one message the audio page sends its host: the tune it was playing has ended (or could not play).
// The host accepts only this exact shape, and only from the page's own window.

export const PAGE_MESSAGE_SOURCE = 'cantorel-audio-page';

export interface PageMessage {
  source: typeof PAGE_MESSAGE_SOURCE;
  type: 'ended';
  /** Why playback ended early, when it could not play; absent at a normal end. */
  error?: string;
}

export function isPageMessage(data: unknown): data is PageMessage {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const record = data as Record<string, unknown>;
  const keys = Object.keys(record);
  return (
    record.source === PAGE_MESSAGE_SOURCE &&
    record.type === 'ended' &&
    (record.error === undefined || typeof record.error === 'string') &&
    keys.every((key) => key === 'source' || key === 'type' || key === 'error')
  );
}
