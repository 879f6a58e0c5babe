// Loaded on iOS and Android: the file goes to the share sheet (mail, calendar, files …).
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { safeFileName, type ShareFile } from './shareFile.types';

/** Writes the file into the cache folder and opens the share sheet with it. */
export const shareFile = (async ({ name, mimeType, uti, text }) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing unavailable');
  const file = new File(Paths.cache, safeFileName(name));
  file.create({ overwrite: true });
  file.write(text);
  // The cache file stays until the next share: the receiving app may still be reading it.
  await Sharing.shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: name });
}) satisfies ShareFile;
