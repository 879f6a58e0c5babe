// Loaded on iOS and Android: the file goes to an app that opens its type (a calendar file to a
// calendar) where asked and possible, else to the share sheet (mail, calendar, files …).
import { requireOptionalNativeModule } from 'expo';
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { safeFileName, type ShareFile } from './shareFile.types';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the opening app may read the content address. */
export const GRANT_READ = 1;

// The app's own module (modules/calendar-preview), iOS only: Quick Look, whose "Add All" puts a
// calendar file's events in Calendar.
const preview = requireOptionalNativeModule<{ present(url: string): Promise<boolean> }>('CalendarPreview');

/** Whether an app that shows the file's type took it; false sends it to the share sheet. */
async function openInViewer(file: File, mimeType: string): Promise<boolean> {
  if (Platform.OS === 'android') {
    // Calendar apps take a calendar file as a view of text/calendar, not as a share; the content
    // address, with read access granted, because another app cannot read this app's cache folder.
    return IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: mimeType,
      flags: GRANT_READ,
    }).then(
      () => true,
      // No app for the type (ActivityNotFoundException), or it could not start.
      () => false,
    );
  }
  return preview ? preview.present(file.uri).catch(() => false) : false;
}

/** Writes the file into the cache folder and opens it in its app, or the share sheet with it. */
export const shareFile = (async ({ name, mimeType, uti, text, open }) => {
  const file = new File(Paths.cache, safeFileName(name));
  file.create({ overwrite: true });
  file.write(text);
  // The cache file stays until the next share: the receiving app may still be reading it.
  if (open && (await openInViewer(file, mimeType))) return;
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing unavailable');
  await Sharing.shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: name });
}) satisfies ShareFile;
