// Handing a file to the person: a download with the given name, or the phone's share sheet where the
// browser can share files. Nothing here knows what the file holds.

export interface SavedFile {
  name: string;
  type: string;
  data: Uint8Array | string;
}

export const asFile = ({ name, type, data }: SavedFile): File =>
  new File([typeof data === 'string' ? data : new Uint8Array(data)], name, { type });

/** Saves through the browser's downloads, under the given name. */
export function downloadFile(saved: SavedFile): void {
  const url = URL.createObjectURL(asFile(saved));
  const link = document.createElement('a');
  link.href = url;
  link.download = saved.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** True where the share sheet takes files (phones, some desktops); elsewhere "Share" is not offered. */
export function canShareFiles(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [new File([''], 'probe.abc', { type: 'text/plain' })] });
  } catch {
    return false;
  }
}

/** Opens the share sheet; resolves false when the person closed it without sharing. */
export async function shareFile(saved: SavedFile, title: string): Promise<boolean> {
  try {
    await navigator.share({ files: [asFile(saved)], title });
    return true;
  } catch (error) {
    if ((error as { name?: string } | null)?.name === 'AbortError') return false;
    throw error;
  }
}

export const canShareText = (): boolean =>
  typeof navigator !== 'undefined' && typeof navigator.share === 'function';

export async function shareText(text: string, title: string): Promise<boolean> {
  try {
    await navigator.share({ text, title });
    return true;
  } catch (error) {
    if ((error as { name?: string } | null)?.name === 'AbortError') return false;
    throw error;
  }
}

export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}
