// Loaded in the browser: the file is downloaded.
import { safeFileName, type ShareFile } from './shareFile.types';

/** Downloads the file through a link with a `download` name; no script is written into the page. */
export const shareFile = (async ({ name, mimeType, text }) => {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = safeFileName(name);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the blob once the click is handled; a later tick frees it.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}) satisfies ShareFile;
