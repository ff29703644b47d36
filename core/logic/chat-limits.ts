/**
 * What a chat message and a chat-list entry may hold, as the app writes them. The embedded
 * backend's rules read these; firebase/firestore.rules repeats the numbers.
 */

/** The kinds the app sends; "document" is only ever shown. */
export const SENT_MESSAGE_KINDS = ['message', 'picture', 'location', 'audio'] as const;

/** The longest text message, in UTF-16 units (as the hosted rules and a text field count them). */
export const MESSAGE_TEXT_MAX = 10_000;

/**
 * The longest picture field: a chat file's storage path, or an inline JPEG of 400 × 400 (a
 * photo of pure noise at quality 60 takes about 95 000 characters).
 */
export const MESSAGE_PICTURE_MAX = 200_000;

/** The longest content of a location message (the app writes "Current location"). */
export const LOCATION_TEXT_MAX = 100;

/**
 * How far ahead of the server's clock a message's time may be: it is the sender device's clock,
 * and phones run a little fast or slow.
 */
export const CLOCK_SKEW_ALLOWANCE_MS = 60_000;

/** The largest side a chat picture's stored size may name, in pixels (the app sends at most 1 600). */
export const PICTURE_SIDE_MAX = 10_000;

/** The longest voice message's stored length in seconds: two minutes, with room for rounding. */
export const AUDIO_DURATION_MAX_S = 125;

/** The most peaks a voice message's waveform summary holds (the app draws 48). */
export const AUDIO_WAVEFORM_MAX = 64;

/** The longest storage path a voice message names. */
export const AUDIO_PATH_MAX = 500;

/** Every field of a sent message (the content field is named after its kind). */
export const MESSAGE_FIELDS = [
  'from',
  'type',
  'timestamp',
  'read',
  'latitude',
  'longitude',
  'picture',
  'message',
  'location',
  // A picture's size, so the bubble keeps its box while the picture loads.
  'pictureWidth',
  'pictureHeight',
  // A voice message: its file's storage path, length and waveform summary.
  'audio',
  'audioDuration',
  'audioWaveform',
];

/** The longest id a correction names as the message it corrects. */
export const CORRECTED_ID_MAX = 300;

/** A chat-list entry: the latest message's fields (a correction's too), plus the other member's typing time. */
export const CHAT_LIST_ENTRY_FIELDS = [...MESSAGE_FIELDS, 'corrects', 'comment', 'latestWrite'];
