// The contract of handing a written file to the user (shareFile.native.ts, shareFile.web.ts).

export interface SharedFile {
  /** A plain file name, no folders. */
  name: string;
  mimeType: string;
  /** Apple's type identifier, for the share sheet's choice of apps. */
  uti?: string;
  text: string;
  /**
   * Opened in an app that shows this type (a calendar file in a calendar) where the phone has one;
   * the share sheet otherwise.
   */
  open?: boolean;
}

/** Resolves once the file is handed over (downloaded, or the share sheet closed); fails when it could not be. */
export type ShareFile = (file: SharedFile) => Promise<void>;

/** Keeps a name from leaving its folder or carrying characters file systems refuse. */
export const safeFileName = (name: string): string =>
  name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '_') || 'fil';
