// On a phone's default media policy, the tap on the play button is what lets the app's audio output
// sound: the sound engine is built while the page is idle, on an output held suspended until a tap.
import { expect, test } from '@playwright/test';
import { openTestBook, openTune, playButton, expectSound, outputLevel } from './fixtures/tuneviewApp';

test('the engine is built silent before any tap, and the tap on play starts the sound', async ({ page }) => {
  // What the browser tells the console (its own autoplay warnings are log entries, not console calls).
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  const log = await page.context().newCDPSession(page);
  log.on('Log.entryAdded', ({ entry }) => {
    if (entry.level === 'warning' || entry.level === 'error') warnings.push(entry.text);
  });
  await log.send('Log.enable');
  // The output's states, reported from the page; nothing here runs script in the page before a tap,
  // as that would count as a gesture.
  const states: string[] = [];
  await page.exposeFunction('cantorelTestAudioState', (state: string) => states.push(state));
  await page.addInitScript(`(() => {
    const Made = window.AudioContext;
    window.AudioContext = class extends Made {
      constructor(options) {
        super(options);
        const report = window.cantorelTestAudioState;
        report('made ' + this.state);
        this.addEventListener('statechange', () => report(this.state));
        const addModule = this.audioWorklet.addModule.bind(this.audioWorklet);
        this.audioWorklet.addModule = (url, options) =>
          addModule(url, options).then(() => report('worklet added while ' + this.state));
      }
    };
  })()`);
  const soundFont = page.waitForResponse((response) => response.url().endsWith('.sf3'));
  await page.goto('/');
  expect((await soundFont).ok()).toBe(true);
  await expect.poll(() => states.includes('worklet added while suspended')).toBe(true);
  expect(states.filter((state) => state === 'running')).toEqual([]);

  await openTestBook(page);
  await openTune(page, 'Tuneview Long Polka');
  expect(await outputLevel(page)).toBe(0);
  await playButton(page).tap();
  await expectSound(page);
  await playButton(page).tap();
  await expect(playButton(page)).toHaveAccessibleName('Play');
  expect(states.filter((state) => state.startsWith('made'))).toEqual(['made suspended']);
  expect(warnings).toEqual([]);
});
