// Loaded on iOS and Android (the browser loads links.web.ts).
import { Linking } from 'react-native';

import { isOpenableLink, type OpenLink } from './links.types';

/** Opens a mailto:, http: or https: address; other schemes are refused with a debug line. */
export const openLink = ((url) => {
  if (!isOpenableLink(url)) {
    console.log('Refused to open a link of another scheme');
    return;
  }
  // No canOpenURL check: it needs every scheme declared up front and says no when unsure.
  Linking.openURL(url.trim()).catch(() => console.log('Could not open a link'));
}) satisfies OpenLink;
