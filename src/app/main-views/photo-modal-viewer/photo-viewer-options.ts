/** Which buttons the viewer offers; the header's dismiss button always serves as cancel. */
export interface PhotoViewerOptions {
  readonly acceptBtn: boolean;
  readonly cancelBtn: boolean;
}

/** What the viewer closes with: `accept` is true only after the send button. */
export interface PhotoViewerDismissData {
  readonly dismissed: true;
  readonly accept: boolean;
}

export type PhotoViewerAction = 'accept' | 'cancel';
