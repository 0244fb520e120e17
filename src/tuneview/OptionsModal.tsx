// The options dialog of the Current Tune tab: the five stored options, the shown tune's transposition
// and capo, and the count-in, saved together on submit; the speed read as beats a minute of the tune's
// beat. Nothing is written until submit; cancel only closes.
import { useState, type ReactNode } from 'react';
import { DEFAULT_TUNING, MAX_CAPO, TUNINGS, TUNING_KEYS, isFretted } from '../music/tunings';
import { PlayModes, type OptionsChoice } from '../store';
import { DialogFrame, DialogStyles, Dropdown, Fonts, Slider } from '../ui';
import { beatsPerMinute, type TuneBeat } from '../audio/speed';

export interface OptionsModalProps {
  closeModal(): void;
  /** Saves the whole choice at once; the dialog has closed by then. */
  save(choice: OptionsDialogChoice): unknown;
  tabsVisibility: number;
  zoom: number;
  tuning: string;
  playMode: number;
  playbackSpeed: number;
  /** The shown tune's beat, which the speed is read in; 4/4's quarter when not given. */
  beat?: TuneBeat;
  /** The shown tune's own settings; unless `offersPractice`, the dialog offers none of them. */
  transpose?: number;
  capo?: number;
  countIn?: boolean;
  offersPractice?: boolean;
}

/** The speed becomes the shown tune's own too; transposition and capo are given only with a tune. */
export type OptionsDialogChoice = Omit<OptionsChoice, 'practice'> & {
  practice?: { transpose: number; capo: number };
};

const COMMON_TIME: TuneBeat = { beatsPerBar: 4, name: 'quarter' };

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

export function OptionsModal(props: OptionsModalProps) {
  const [tabsVisibility, setTabsVisibility] = useState(props.tabsVisibility);
  const [tuning, setTuning] = useState(() => knownTuning(props.tuning));
  const [playMode, setPlayMode] = useState(props.playMode);
  const [playbackSpeed, setPlaybackSpeed] = useState(props.playbackSpeed);
  const [zoom, setZoom] = useState(props.zoom);
  const [transpose, setTranspose] = useState(props.transpose ?? 0);
  const [capo, setCapo] = useState(props.capo ?? 0);
  const [countIn, setCountIn] = useState(props.countIn ?? false);
  const beat = props.beat ?? COMMON_TIME;
  const practice = props.offersPractice === true;
  // A capo belongs to frets: with another tuning it is not offered (nor applied), but kept for later.
  const fretted = isFretted(tuning);

  const submit = () => {
    props.closeModal();
    props.save({
      tabsVisibility,
      zoom,
      tuning,
      playMode,
      playbackSpeed,
      countIn,
      practice: practice ? { transpose, capo } : undefined,
    });
  };

  return (
    <DialogFrame title="Options" submit={submit} cancel={props.closeModal}>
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
            {beatsPerMinute(beat, playbackSpeed)} bpm ({beat.name}) · {playbackSpeed}
          </output>
        }
      >
        <Slider
          label="Playback Speed"
          min={-50}
          max={90}
          step={1}
          value={playbackSpeed}
          onChange={setPlaybackSpeed}
          valueText={`${beatsPerMinute(beat, playbackSpeed)} beats a minute (${beat.name})`}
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
const speedText = { fontFamily: Fonts.dataField, fontSize: 15, whiteSpace: 'nowrap' } as const;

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
