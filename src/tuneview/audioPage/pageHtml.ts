// The audio page as HTML text, for the hidden frame's srcdoc. Its script is a bundle of the app's own,
// loaded from the app's origin, so it is cached for offline use like every other asset.
import pageScriptUrl from './audioPage?worker&url';

// Until the script has loaded, the two commands only remember the latest request; the script plays it.
const BOOT = `window.cantorelAudioBoot={pending:null};
window.play=function(){window.cantorelAudioBoot.pending=Array.prototype.slice.call(arguments);};
window.stop=function(){window.cantorelAudioBoot.pending=null;};`;

export function audioPageHtml(scriptUrl: string = pageScriptUrl): string {
  const src = new URL(scriptUrl, document.baseURI).href;
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Audio</title>' +
    `<script>${BOOT}</script><script type="module" src="${src.replace(/"/g, '&quot;')}"></script>` +
    '</head><body></body></html>'
  );
}
