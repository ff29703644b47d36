/** The records the place service answers with, shaped like the hosted maps service's own. */

export interface MatchedSubstring {
  readonly offset: number;
  readonly length: number;
}

export interface PlacePrediction {
  readonly description: string;
  readonly place_id: string;
  readonly types: readonly string[];
  readonly matched_substrings: readonly MatchedSubstring[];
  readonly terms: readonly { readonly offset: number; readonly value: string }[];
  readonly structured_formatting: {
    readonly main_text: string;
    readonly main_text_matched_substrings: readonly MatchedSubstring[];
    readonly secondary_text?: string;
  };
}

export interface AddressComponent {
  readonly long_name: string;
  readonly short_name: string;
  readonly types: readonly string[];
}

export interface GeocoderResult {
  readonly address_components: readonly AddressComponent[];
  readonly formatted_address: string;
  readonly geometry: {
    readonly location: { readonly lat: number; readonly lng: number };
    readonly location_type: 'APPROXIMATE';
  };
  readonly place_id: string;
  readonly types: readonly string[];
}

export type ServiceStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';

/** Terms of a description made of parts joined by ", ". */
export function termsOf(parts: readonly string[]): PlacePrediction['terms'] {
  let offset = 0;
  return parts.map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
}
