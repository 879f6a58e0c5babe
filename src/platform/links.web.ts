// Loaded in the browser.
import { isMailLink, isOpenableLink, type OpenLink } from './links.types';

/** Opens a mailto:, http: or https: address; other schemes are refused with a debug line. */
export const openLink = ((url) => {
  if (!isOpenableLink(url)) {
    console.log('Refused to open a link of another scheme');
    return;
  }
  const address = url.trim();
  // Called inside the tap: browsers block a window opened later as an unwanted popup.
  // A mailto: in a new window leaves an empty tab behind, so it goes through this page.
  if (isMailLink(address)) window.location.href = address;
  else window.open(address, '_blank', 'noopener');
}) satisfies OpenLink;
