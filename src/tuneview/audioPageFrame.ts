// The hidden audio page: one same-origin frame for the app's lifetime, outside the screens, so that
// opening a tune never reloads the page, its SoundFont or its audio output (which phones unlock per tap).
import { audioPageHtml } from './audioPage/pageHtml';

export type AudioPageWindow = Window & {
  eval(code: string): unknown;
  cantorelAudioBoot?: unknown;
  cantorelAudio?: { unlock(): void };
};

let frame: HTMLIFrameElement | undefined;
// Commands sent before the page's document has replaced the frame's first, empty one wait for it.
let waiting: string[] = [];

function create(): HTMLIFrameElement {
  const created = document.createElement('iframe');
  created.title = 'Audio player';
  created.tabIndex = -1;
  created.setAttribute('aria-hidden', 'true');
  created.setAttribute('allow', 'autoplay');
  created.dataset.testid = 'audio-page';
  Object.assign(created.style, {
    position: 'absolute',
    width: '0',
    height: '0',
    border: '0',
    padding: '0',
    margin: '0',
  });
  created.addEventListener('load', () => {
    const commands = waiting;
    waiting = [];
    commands.forEach(runInAudioPage);
  });
  created.srcdoc = audioPageHtml();
  document.body.append(created);
  return created;
}

/** The page's frame, made (and loaded) on first use. */
export function audioPageFrame(): HTMLIFrameElement {
  if (!frame || !frame.isConnected) {
    waiting = [];
    frame = create();
  }
  return frame;
}

export function audioPageWindow(): AudioPageWindow | null {
  return (frame?.contentWindow ?? null) as AudioPageWindow | null;
}

/** Runs one command as script inside the page. */
export function runInAudioPage(command: string): void {
  const page = audioPageWindow();
  if (!page || page.cantorelAudioBoot === undefined) {
    waiting.push(command);
    return;
  }
  try {
    page.eval(command);
  } catch (error) {
    console.error('The audio page refused a command:', error);
  }
}
