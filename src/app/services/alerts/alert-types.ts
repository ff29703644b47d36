/** A short message shown at a screen edge. */
export interface ToastRequest {
  message: string;
  /** Milliseconds; 2000 when not given. */
  duration?: number;
  /** The screen edge; "top" when not given. */
  position?: 'top' | 'bottom' | 'middle';
  /** Any value at all marks the toast as a push notification toast. */
  cssClass?: string;
  /** What a tap on the toast does; it then closes. Such a toast carries an "Open" button too. */
  onTap?: () => void;
}

/** One input of the prompt window; `placeholder` is shown as given. */
export interface PromptField {
  name: string;
  placeholder?: string;
  type?: 'text' | 'password' | 'email' | 'number' | 'tel' | 'url';
}

/** The prompt's answer: each field's name with the text entered. */
export type PromptValues = Record<string, string>;

/** Raised once the loading indicator is on screen. */
export interface ShownSignal {
  next(value: void): void;
}
