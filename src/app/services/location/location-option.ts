import { LOCATION_FILTERS, type LocationKind } from './location-kind';
import type { PlacePrediction } from './maps-records';

/** A city choice: the city's name, the rest of its address line, and the whole line. */
export interface CityChoice {
  readonly city: string;
  readonly country: string;
  readonly address: string;
}

/** One line of the location selection list. */
export interface LocationOption {
  readonly displayText: string;
  /** A country's name, or a city choice. */
  readonly value: string | CityChoice;
}

export function toLocationOption(prediction: PlacePrediction, kind: LocationKind): LocationOption {
  const main = prediction.structured_formatting.main_text;
  return {
    displayText: prediction.description,
    value:
      kind === 'country'
        ? main
        : {
            city: main,
            country: prediction.structured_formatting.secondary_text ?? '',
            address: prediction.description,
          },
  };
}

/** The predictions of the kind's result type, as options, in the order given. */
export function locationOptions(predictions: readonly PlacePrediction[], kind: LocationKind): LocationOption[] {
  const wanted = LOCATION_FILTERS[kind].resultType;
  return predictions
    .filter((prediction) => prediction.types.includes(wanted))
    .map((prediction) => toLocationOption(prediction, kind));
}
