// Choosing one local file of any type, without loading its data. In the browser a file input
// opens the system chooser and the chosen file is registered with the file access layer, which
// hands back the path it travels under; on Android the file-picker plugin answers with a path
// that the file access layer reads by ranges. A cancelled pick is no file, not an error.
import { Capacitor } from '@capacitor/core';
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';
import { FILE_UNREADABLE_MESSAGE, registerPickedFile } from './fileAccess';

export interface PickedLocalFile {
  name: string;
  /** Where `fileAccess.open` finds it. */
  path: string;
  size: number;
}

export interface FilePicker {
  /** The chosen file; null when the user cancelled. Fails when the chooser itself fails. */
  pickOne(): Promise<PickedLocalFile | null>;
}

const browserPicker: FilePicker = {
  pickOne() {
    return new Promise<PickedLocalFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? { name: file.name, path: registerPickedFile(file), size: file.size } : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      // Attached, so that every browser lets the chooser open and reports its outcome.
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** The plugin's rejection when the user leaves the chooser without a file. */
const NATIVE_CANCELLED = /canceled|cancelled/i;

type PickFiles = (options: { limit: number; readData: boolean }) => Promise<{ files: Array<{ name: string; path?: string; size: number }> }>;

/** The Android side over the plugin's pick call (tests hand in their own). */
export const nativeFilePicker = (pickFiles: PickFiles): FilePicker => ({
  async pickOne() {
    let files;
    try {
      ({ files } = await pickFiles({ limit: 1, readData: false }));
    } catch (e) {
      if (NATIVE_CANCELLED.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
    const file = files[0];
    if (!file) return null;
    if (!file.path) throw new Error(FILE_UNREADABLE_MESSAGE);
    return { name: file.name, path: file.path, size: file.size };
  },
});

const androidPicker = nativeFilePicker((options) => NativeFilePicker.pickFiles(options));

/** The browser side, exported for tests. */
export const browserFilePicker: FilePicker = browserPicker;

let current: FilePicker = Capacitor.isNativePlatform() ? androidPicker : browserPicker;

/** Swaps the implementation (tests); null restores the platform's own. */
export function setFilePicker(next: FilePicker | null): void {
  current = next ?? (Capacitor.isNativePlatform() ? androidPicker : browserPicker);
}

export const filePicker: FilePicker = {
  pickOne: () => current.pickOne(),
};
