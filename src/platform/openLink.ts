// Opens a web address in a new browser tab, without giving that page a handle on the app's window.
export function openLink(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
