// The options dialog of the Current Tune tab: the five stored options, saved together on submit, and
// the speed read as beats a minute of the tune's beat. Nothing is written until submit; cancel only closes.
import { useState, type ReactNode } from 'react';
import { DEFAULT_TUNING, TUNINGS, TUNING_KEYS } from '../music/tunings';
import { PlayModes } from '../store';
import { DialogFrame, DialogStyles, Dropdown, Fonts, Slider } from '../ui';
import { beatsPerMinute, type TuneBeat } from './audio/speed';

export interface OptionsModalProps {
  closeModal(): void;
  updateTuneOptions(tabsVisibility: number, zoom: number, tuning: string): unknown;
  updateAudioOptions(playMode: number, playbackSpeed: number): unknown;
  tabsVisibility: number;
  zoom: number;
  tuning: string;
  playMode: number;
  playbackSpeed: number;
  /** The shown tune's beat, which the speed is read in; 4/4's quarter when not given. */
  beat?: TuneBeat;
}

const COMMON_TIME: TuneBeat = { beatsPerBar: 4, name: 'quarter' };

const TABS_ENTRIES = [
  { label: 'Show', value: 1 },
  { label: 'Hide', value: 0 },
];
const TUNING_ENTRIES = TUNING_KEYS.map((key) => ({ label: TUNINGS[key].displayName, value: key as string }));
const MODE_ENTRIES = [
  { label: 'Melody and Chords', value: PlayModes.MELODY_AND_CHORDS as number },
  { label: 'Chords Only', value: PlayModes.CHORDS_ONLY as number },
  { label: 'Melody Only', value: PlayModes.MELODY_ONLY as number },
];

// The failures of both updates end in the store, which keeps the old values; nothing is shown.
const started = (update: unknown) => {
  if (update instanceof Promise) update.catch(() => {});
};

// A stored key the table no longer has would show as the first entry yet be written back unchanged.
const knownTuning = (key: string): string => (Object.hasOwn(TUNINGS, key) ? key : DEFAULT_TUNING);

export function OptionsModal(props: OptionsModalProps) {
  const [tabsVisibility, setTabsVisibility] = useState(props.tabsVisibility);
  const [tuning, setTuning] = useState(() => knownTuning(props.tuning));
  const [playMode, setPlayMode] = useState(props.playMode);
  const [playbackSpeed, setPlaybackSpeed] = useState(props.playbackSpeed);
  const [zoom, setZoom] = useState(props.zoom);
  const beat = props.beat ?? COMMON_TIME;

  const submit = () => {
    props.closeModal();
    started(props.updateTuneOptions(tabsVisibility, zoom, tuning));
    started(props.updateAudioOptions(playMode, playbackSpeed));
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
        />
      </Option>
      <Option label="Zoom:">
        <Slider label="Zoom" min={35} max={85} step={1} value={zoom} onChange={setZoom} />
      </Option>
    </DialogFrame>
  );
}

const labelRow = { display: 'flex', alignItems: 'baseline', gap: 8 } as const;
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
