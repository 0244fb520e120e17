// Picking a file from the device and reading it whole. The picked file stays in memory under a
// generated uri until read, and is read as bytes with its name.
export interface PickedDocument {
  uri: string;
  name: string;
}

const picked = new Map<string, Blob>();
let nextUri = 1;

/** Keeps a file for a later `readFileText(uri)`; also how tests hand the reader bytes. */
export function rememberFile(file: Blob, name: string): PickedDocument {
  const uri = `picked-file:${nextUri++}/${encodeURIComponent(name)}`;
  picked.set(uri, file);
  return { uri, name };
}

export const DocumentPicker = {
  /** Opens the system's file chooser; rejects when the user backs out without a file. */
  pick(): Promise<PickedDocument> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      let settled = false;
      const finish = () => {
        settled = true;
        input.remove();
      };
      input.addEventListener('change', () => {
        if (settled) return;
        const file = input.files?.[0];
        finish();
        if (file) resolve(rememberFile(file, file.name));
        else reject(new Error('No file was picked'));
      });
      input.addEventListener('cancel', () => {
        if (settled) return;
        finish();
        reject(new Error('No file was picked'));
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** The picked file's name and bytes; the storage layer decides how to read them. */
export async function readPickedFile(uri: string): Promise<{ name: string; bytes: Uint8Array }> {
  const file = picked.get(uri);
  if (!file) throw new Error(`The file ${uri} is no longer available; pick it again`);
  const name = decodeURIComponent(uri.slice(uri.indexOf('/') + 1));
  return { name, bytes: new Uint8Array(await file.arrayBuffer()) };
}
