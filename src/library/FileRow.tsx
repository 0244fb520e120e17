// The "Browse" button and the file-name box of the two import dialogs, and the picking rules behind it:
// a wrong file type is refused at once, backing out of the picker changes nothing.
import { useState } from 'react';
import { DocumentPicker } from '../platform/documentPicker';
import { Alert, Colors, DialogStyles } from '../ui';
import { isTuneBookName, WRONG_FILE_TYPE } from './tuneBookFile';

export interface PickedFile {
  uri: string;
  name: string;
}

/** The picked file ({ uri: '', name: '' } until one is picked) and the handler of "Browse". */
export function usePickedFile(onPicked?: (file: PickedFile) => void) {
  const [file, setFile] = useState<PickedFile>({ uri: '', name: '' });
  const browse = async () => {
    let picked: PickedFile;
    try {
      picked = await DocumentPicker.pick();
    } catch {
      return; // the user backed out of the picker
    }
    if (!isTuneBookName(picked.name)) {
      Alert.alert(WRONG_FILE_TYPE);
      return;
    }
    setFile({ uri: picked.uri, name: picked.name });
    onPicked?.(picked);
  };
  return { file, browse };
}

export function FileRow({ fileName, onBrowse }: { fileName: string; onBrowse: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', alignSelf: 'stretch', marginTop: 8 }}>
      <button
        type="button"
        onClick={onBrowse}
        style={{
          ...DialogStyles.browseButtonContainer,
          flex: '0 0 30%',
          marginRight: 8,
          minHeight: 44,
          background: 'transparent',
          border: `1px solid ${Colors.modalButtonBorder}`,
          borderRadius: 6,
          color: Colors.modalButtonTitle,
          cursor: 'pointer',
        }}
      >
        <span style={DialogStyles.browseButtonTitle}>Browse</span>
      </button>
      <div
        role="note"
        aria-label="Picked file"
        style={{
          ...DialogStyles.fileInfoItem,
          flex: 1,
          minWidth: 0,
          lineHeight: '24px',
          minHeight: 44,
          boxSizing: 'border-box',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        File: {fileName}
      </div>
    </div>
  );
}
