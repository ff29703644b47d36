import { Injectable, inject } from '@angular/core';
import type { AppLanguageCode } from '@app/services/i18n';
import { AppSettings } from '@app/services/settings';
import type { LocationFilter } from './location-kind';
import { LocationUtilProvider } from './location-util-provider';
import { directionsAddress, staticMapAddress } from './map-addresses';
import type { GeocoderResult, PlacePrediction, Position } from './maps-records';
import { PLACE_SERVICE_ORIGIN } from './place-service-origin';

interface PlaceServiceReply {
  readonly status?: string;
  readonly error_message?: string;
  readonly predictions?: readonly PlacePrediction[];
  readonly results?: readonly GeocoderResult[];
}

/** Places from the embedded backend's place service, which needs no internet. */
@Injectable()
export class EmbeddedLocationUtilProvider extends LocationUtilProvider {
  private readonly origin = inject(PLACE_SERVICE_ORIGIN);

  protected async placePredictions(
    input: string,
    types: LocationFilter['types'],
    language: AppLanguageCode,
  ): Promise<readonly PlacePrediction[]> {
    const reply = await this.ask('/places/predictions', { input, types, language });
    return reply.predictions ?? [];
  }

  protected async geocode(position: Position, language: AppLanguageCode): Promise<readonly GeocoderResult[]> {
    const reply = await this.ask('/places/geocode', { latlng: `${position.latitude},${position.longitude}`, language });
    return reply.results ?? [];
  }

  staticMapUrl(position: Position): string {
    return staticMapAddress(this.origin, position, AppSettings.googleMapsAPIKey);
  }

  directionsUrl(position: Position): string {
    return directionsAddress(this.origin, position);
  }

  private async ask(path: string, query: Record<string, string>): Promise<PlaceServiceReply> {
    const response = await fetch(`${this.origin}${path}?${new URLSearchParams(query).toString()}`);
    const reply = (await response.json().catch(() => ({}))) as PlaceServiceReply;
    if (!response.ok)
      throw new Error(`${path} answered ${response.status}: ${reply.error_message ?? response.statusText}`);
    return reply;
  }
}
