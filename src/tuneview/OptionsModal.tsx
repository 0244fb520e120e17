// The options dialog of the Current Tune tab: the five stored options, the shown tune's transposition
// and capo, and the count-in, as the store has them, saved together on submit; the speed is a tempo in
// beats a minute of the tune's beat. Nothing is written until submit; cancel only closes.
import { useState, type ReactNode } from 'react';
import { DEFAULT_TUNING, MAX_CAPO, TUNINGS, TUNING_KEYS, isFretted } from '../music/tunings';
import { PlayModes, saveOptions, shownFailure, useAppDispatch } from '../store';
import { Alert, DialogFrame, DialogStyles, Dropdown, Fonts, Slider } from '../ui';
import { tempoRange, tempoWords } from '../music/tempo';
import { useShownOptions } from './CurrentTuneOptions';

const TABS_ENTRIES = [
  { label: 'Show', value: 1 },
  { label: 'Hide', value: 0 },
];
const TUNING_ENTRIES = TUNING_KEYS.map((key) => ({ label: TUNINGS[key].displayName, value: key as string }));
const signed = (value: number) => (value > 0 ? `+${value}` : value < 0 ? `\u2212${-value}` : '0');
const TRANSPOSE_ENTRIES = Array.from({ length: 25 }, (_, i) => i - 12).map((value) => ({
  label: value === 0 ? '0 (as written)' : `${signed(value)} semitone${Math.abs(value) === 1 ? '' : 's'}`,
  value,
}));
const CAPO_ENTRIES = Array.from({ length: MAX_CAPO + 1 }, (_, value) => ({
  label: value === 0 ? 'No capo' : `Fret ${value}`,
  value,
}));
const MODE_ENTRIES = [
  { label: 'Melody and Chords', value: PlayModes.MELODY_AND_CHORDS as number },
  { label: 'Chords Only', value: PlayModes.CHORDS_ONLY as number },
  { label: 'Melody Only', value: PlayModes.MELODY_ONLY as number },
];

// A stored key the table no longer has would show as the first entry yet be written back unchanged.
const knownTuning = (key: string): string => (Object.hasOwn(TUNINGS, key) ? key : DEFAULT_TUNING);

export function OptionsModal({ closeModal }: { closeModal(): void }) {
  const dispatch = useAppDispatch();
  // What the store holds as the dialog opens; changes meanwhile do not move what the user is setting.
  const shown = useShownOptions();
  const [opened] = useState(shown);
  const [tabsVisibility, setTabsVisibility] = useState(opened.tabsVisibility);
  const [tuning, setTuning] = useState(() => knownTuning(opened.tuning));
  const [playMode, setPlayMode] = useState(opened.playMode);
  const [playbackSpeed, setPlaybackSpeed] = useState(opened.tuneTempo);
  const [zoom, setZoom] = useState(opened.zoom);
  const [transpose, setTranspose] = useState(opened.practice.transpose);
  const [capo, setCapo] = useState(opened.practice.capo);
  const [countIn, setCountIn] = useState(opened.countIn);
  const beat = opened.beat;
  const tempos = tempoRange(beat);
  // The shown tune's own settings are offered only with a tune to keep them for.
  const rowid = opened.rowid;
  const practice = rowid !== undefined;
  // A capo belongs to frets: with another tuning it is not offered (nor applied), but kept for later.
  const fretted = isFretted(tuning);

  const submit = () => {
    closeModal();
    const saving = dispatch(
      saveOptions({
        tabsVisibility,
        zoom,
        tuning,
        playMode,
        playbackSpeed,
        countIn,
        // The tempo becomes the shown tune's own too, and every other tune's until it has its own.
        practice: rowid === undefined ? undefined : { rowid, transpose, capo, speed: playbackSpeed },
      }),
    );
    // The dialog has closed: a refusal is said in a message box, and the old options stay.
    saving.catch((error: unknown) => Alert.alert('Failed to save options', shownFailure(error).text));
  };

  return (
    <DialogFrame title="Options" submit={submit} cancel={closeModal}>
      <Option label="Tabs Visibility:">
        <Dropdown
          label="Tabs Visibility"
          value={tabsVisibility}
          entries={TABS_ENTRIES}
          onChange={setTabsVisibility}
        />
      </Option>
      <Option label="Tabs Tuning:">
        <Dropdown label="Tabs Tuning" value={tuning} entries={TUNING_ENTRIES} onChange={setTuning} />
      </Option>
      <Option label="Playback Mode:">
        <Dropdown label="Playback Mode" value={playMode} entries={MODE_ENTRIES} onChange={setPlayMode} />
      </Option>
      <Option
        label="Playback Speed:"
        aside={
          <output aria-label="Speed" style={speedText}>
            {playbackSpeed} bpm ({beat.name})
          </output>
        }
      >
        <Slider
          label="Playback Speed"
          min={tempos.min}
          max={tempos.max}
          step={tempos.step}
          value={playbackSpeed}
          onChange={setPlaybackSpeed}
          valueText={tempoWords(beat, playbackSpeed)}
        />
      </Option>
      <Option label="Zoom:">
        <Slider
          label="Zoom"
          min={35}
          max={85}
          step={1}
          value={zoom}
          onChange={setZoom}
          valueText={`${zoom}, from 35 (smallest) to 85 (largest)`}
        />
      </Option>
      {practice ? (
        <>
          <Option label="Transpose:">
            <Dropdown
              label="Transpose"
              value={transpose}
              entries={TRANSPOSE_ENTRIES}
              onChange={setTranspose}
            />
          </Option>
          {fretted ? (
            <Option label="Capo:">
              <Dropdown label="Capo" value={capo} entries={CAPO_ENTRIES} onChange={setCapo} />
            </Option>
          ) : null}
          <label style={checkRow}>
            <input
              type="checkbox"
              checked={countIn}
              onChange={(event) => setCountIn(event.currentTarget.checked)}
              style={checkBox}
            />
            <span style={{ ...DialogStyles.optionLabel, margin: 0 }}>
              Count-in (one bar of clicks before the tune)
            </span>
          </label>
        </>
      ) : null}
    </DialogFrame>
  );
}

const labelRow = { display: 'flex', alignItems: 'baseline', gap: 8 } as const;
const checkRow = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 } as const;
const checkBox = { width: 24, height: 24, margin: 0 } as const;
const speedText = { fontFamily: Fonts.default, fontSize: 15, whiteSpace: 'nowrap' } as const;

function Option({ label, aside, children }: { label: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <>
      <div style={labelRow}>
        <p style={DialogStyles.optionLabel} aria-hidden="true">
          {label}
        </p>
        {aside}
      </div>
      <div style={{ ...DialogStyles.pickerContainer, width: '100%' }}>{children}</div>
    </>
  );
}
