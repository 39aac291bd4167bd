import { Directory, File, Paths } from 'expo-file-system';

import { reportFailure } from '../diagnostics';

/** Kept pages' offline copies, one text file each, by a name the app chooses. */
export interface CopyStore {
  /** The stored text, or null when there is none or it cannot be read. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  /** A missing copy is no error. */
  remove(name: string): Promise<void>;
}

const directory = () => new Directory(Paths.document, 'kept');

export const keptCopies: CopyStore = {
  async read(name) {
    try {
      const file = new File(directory(), name);
      return file.exists ? await file.text() : null;
    } catch (error) {
      // An unreadable copy reads as none: the page opens live, or the offline notice shows.
      reportFailure('reading a kept copy', error);
      return null;
    }
  },
  async write(name, text) {
    const folder = directory();
    folder.create({ idempotent: true, intermediates: true });
    // Written beside the copy, then moved over it: a copy is whole or not there at all.
    const partial = new File(folder, `${name}.part`);
    partial.create({ overwrite: true });
    await partial.write(text);
    partial.move(new File(folder, name), { overwrite: true });
  },
  async remove(name) {
    try {
      const file = new File(directory(), name);
      if (file.exists) file.delete();
    } catch (error) {
      reportFailure('removing a kept copy', error);
    }
  },
};
