/** The parts of the maps service's records the app reads (the hosted service's own field names). */

export interface PlacePrediction {
  readonly description: string;
  readonly types: readonly string[];
  readonly structured_formatting: {
    readonly main_text: string;
    readonly secondary_text?: string;
  };
}

export interface GeocoderResult {
  readonly formatted_address: string;
  readonly types: readonly string[];
}

/** A device position in decimal degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}
