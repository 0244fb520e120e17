// @vitest-environment jsdom
// The output in a browser without Web Audio (jsdom has none): taps do no harm, and every tune asked
// for ends at once with a reason a user can read. Sound itself is heard in the browser tests.
import { describe, expect, it, vi } from 'vitest';
import { audioOutput } from './audioOutput';

const request = { abcText: 'X:1\nK:D\nabc|', barMs: 1600, melodyOnly: false, chordsOnly: false };

describe('the audio output without Web Audio', () => {
  it('ends every play at once with the reason, and nothing else', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: (string | undefined)[] = [];
    const off = audioOutput.onEnded((error) => heard.push(error));
    audioOutput.unlock();
    for (let play = 0; play < 2; play++) {
      audioOutput.play(request);
      await vi.waitFor(() => expect(heard).toHaveLength(play + 1));
    }
    expect(heard).toEqual([
      'Sound could not start: this browser cannot play sound (it has no Web Audio)',
      'Sound could not start: this browser cannot play sound (it has no Web Audio)',
    ]);
    // A play stopped before its end report reports nothing.
    audioOutput.play(request);
    audioOutput.stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toHaveLength(2);
    off();
  });
});
