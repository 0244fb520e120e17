// A musician practises a tune in another key and with a capo: transposing moves the drawn key
// signature, the frets and the sound; a capo counts the frets from it; and the tune's settings are
// there again after a reload. Pitch is read from the app's audio output.
import { expect, test, type Page } from '@playwright/test';
import { soundLaunch } from './support/chromium';
import { chooseAction, dialog, startApp, tuneList } from './fixtures/browserApp';
import {
  audioEngine,
  dominantFrequency,
  drawnFrets,
  drawnKey,
  expectSound,
  noteOns,
  openOptions,
  openTestBook,
  openTune,
  outputLevel,
  playButton,
  semitones,
  setOptions,
  steadyPitch,
} from './fixtures/tuneviewApp';

test.use(soundLaunch());

const AIR = 'Practice Air';

test.beforeEach(async ({ page }) => {
  await startApp(page);
  await openTestBook(page, 'practice-tunes.abc');
  await openTune(page, AIR);
});

/** Plays the tune from its start, waits for its long first note, and hands back its pitch (Hz). */
async function firstNotePitch(page: Page, play = () => playButton(page).tap()): Promise<number> {
  await play();
  await audioEngine(page);
  await expectSound(page);
  // The first note is held for two bars: readings taken while it sounds agree.
  const pitch = await steadyPitch(page);
  // The header's Stop on the tune's own screen, the Now playing bar's elsewhere: one of them shows.
  await page.getByRole('button', { name: 'Stop', exact: true }).tap();
  await expect.poll(() => outputLevel(page)).toBe(0);
  return pitch;
}

test('transpose +2 draws the key of E with four sharps, moves the frets, and sounds a tone higher, from the tune list too', async ({
  page,
}) => {
  await expect.poll(() => drawnKey(page)).toBe('D f# c#');
  const frets = await drawnFrets(page);
  await setOptions(page, { mode: 'Melody Only' });
  const written = await firstNotePitch(page);

  await setOptions(page, { transpose: '+2 semitones' });
  await expect.poll(() => drawnKey(page)).toBe('E f# c# g# d#');
  const moved = await drawnFrets(page);
  expect(moved).toHaveLength(frets.length);
  expect(moved).not.toEqual(frets);
  // The held A (G string, fret 2 on the guitar) is now a B: the open B string.
  expect([frets[0], moved[0]]).toEqual(['3/2', '2/0']);

  const heard = await firstNotePitch(page);
  expect(semitones(written, heard)).toBeCloseTo(2, 0);

  // Played from the tune list, the tune sounds as it was set to be practised as well.
  // The Browser tab comes back to the tune list it showed.
  await page.getByRole('tab', { name: 'Browser' }).tap();
  await expect(tuneList(page)).toBeVisible();
  const fromList = await firstNotePitch(page, () => chooseAction(page, AIR, 'Play'));
  expect(semitones(written, fromList)).toBeCloseTo(2, 0);
});

test('capo 2 lowers every fret by 2, and the practice settings survive a reload', async ({ page }) => {
  const frets = await drawnFrets(page);
  expect(frets.length).toBeGreaterThan(8);
  await setOptions(page, { capo: 'Fret 2' });
  // The held note's second bar shows no fret of its own.
  const lowered = frets.map((note) => {
    const [string, fret] = note.split('/');
    return fret === '' ? note : `${string}/${Number(fret) - 2}`;
  });
  await expect.poll(() => drawnFrets(page)).toEqual(lowered);
  await expect(page.getByRole('note')).toHaveText('Capo at fret 2');
  // The key stays: a capo moves the hands, not the music.
  expect(await drawnKey(page)).toBe('D f# c#');

  await setOptions(page, { transpose: '+2 semitones', speed: 160, countIn: true });
  await expect.poll(() => drawnKey(page)).toBe('E f# c# g# d#');
  const key = await drawnKey(page);
  const shown = await drawnFrets(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: AIR, exact: true })).toBeVisible();
  await expect.poll(() => drawnKey(page)).toBe(key);
  expect(await drawnFrets(page)).toEqual(shown);
  await expect(page.getByRole('note')).toHaveText('Transposed up 2 semitones · Capo at fret 2');
  const options = await openOptions(page);
  await expect(options.getByRole('combobox', { name: 'Transpose' })).toHaveValue('2');
  await expect(options.getByRole('combobox', { name: 'Capo' })).toHaveValue('2');
  await expect(options.getByRole('slider', { name: 'Playback Speed' })).toHaveValue('160');
  await expect(options.getByRole('checkbox', { name: /^Count-in/ })).toBeChecked();
  await options.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog(page, 'Options')).toBeHidden();
});

test('the count-in clicks one bar of beats before the first note', async ({ page }) => {
  await setOptions(page, { countIn: true, mode: 'Melody Only' });
  await playButton(page).tap();
  await audioEngine(page);
  // Four clicks of 4/4 at 100 quarters a minute, then the tune's first note a beat after the last click.
  await expect.poll(async () => (await noteOns(page)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(5);
  const starts = (await noteOns(page)).slice(0, 5);
  const gaps = starts.slice(1).map((time, i) => time - starts[i]);
  for (const gap of gaps) expect(gap).toBeCloseTo(0.6, 1);
  await playButton(page).tap();
});

test('transpose +2 while the tune plays sounds a tone higher on the note that sounds, with no restart', async ({
  page,
}) => {
  // Slow, so the held first note (two bars) outlasts the change.
  await setOptions(page, { mode: 'Melody Only', speed: 80 });
  await playButton(page).tap();
  await audioEngine(page);
  await expectSound(page);
  let written = 0;
  await expect
    .poll(async () => {
      const reading = await dominantFrequency(page);
      const agrees = reading !== null && written > 0 && Math.abs(semitones(written, reading)) < 0.2;
      written = reading ?? 0;
      return agrees;
    })
    .toBe(true);
  const before = await page.evaluate(() => window.cantorelAudio!.clock()!.seconds);
  const startsBefore = (await noteOns(page)).length;

  await setOptions(page, { transpose: '+2 semitones' });
  await expect
    .poll(async () => {
      const reading = await dominantFrequency(page);
      return reading === null ? null : Math.round(semitones(written, reading));
    })
    .toBe(2);
  // Heard on the held note itself: still in it, later than before, not back at the tune's start.
  const after = await page.evaluate(() => window.cantorelAudio!.clock());
  expect(after!.seconds).toBeGreaterThan(before);
  const firstNote = after!.plan.notes[0];
  expect(after!.seconds).toBeLessThan(firstNote.end);
  // The held note sounds again in the new key at once; no count-in or restart came before it.
  expect((await noteOns(page)).length).toBeGreaterThan(startsBefore);
  await playButton(page).tap();
});
