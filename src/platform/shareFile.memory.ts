// Used in Jest: files handed over are kept in a list, so what the app shares can be read back; the
// phone's share sheet and the apps that open files cannot run there.
import type { SharedFile, ShareFile } from './shareFile.types';

export const handedOver: SharedFile[] = [];

export const shareFile = (async (file) => {
  handedOver.push(file);
}) satisfies ShareFile;
