import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserProfile } from '@app/models';
import en from '../../../i18n/en.json';
import { eventually } from '../../../testing/eventually';
import { servePageFromTestBackend } from '../../../testing/page-on-backend';
import {
  TablePlacesProvider,
  cityPrediction,
  countryPrediction,
  isSearching,
  locationFields,
  openSelection,
  setUpLocationSelection,
  showsNothingFound,
  shownOptions,
  shownTitle,
  tapDismiss,
  tapOption,
  typeSearch,
} from '../../../testing/location-selection-harness';
import { removeModals } from '../../../testing/overlays';

const PREDICTIONS = {
  Medell: [cityPrediction('Medellín', 'Antioquia, Colombia'), cityPrediction('Medellín', 'Extremadura, Spain')],
  Lis: [cityPrediction('Lisboa', 'Portugal')],
  Wash: [cityPrediction('Washington, D.C.', 'DC, USA')],
  Nuuk: [cityPrediction('Nuuk', 'Sermersooq, Greenland, Denmark')],
  Singa: [cityPrediction('Singapore')],
  Col: [countryPrediction('Colombia'), cityPrediction('Colón', 'Panama')],
};

const PERUVIAN = { nationality: 'Perú', nationalityCode: 'PE' };

/** A member who already has a place, so a choice shows what it changes and what it keeps. */
function placedMember(): UserProfile {
  const profile = new UserProfile();
  profile.setNationality('Perú');
  profile.setNationalityCode('PE');
  profile.setCity('Lima');
  profile.setCountry('Perú');
  profile.setCountryCode('PE');
  profile.setLocation('Lima, Perú');
  return profile;
}

describe('app-location-selection', () => {
  let places: TablePlacesProvider;

  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => removeModals());

  async function open(kind: 'city' | 'country', profile = placedMember()) {
    places = (await setUpLocationSelection({ table: PREDICTIONS }))!;
    return { profile, selection: await openSelection(kind, profile) };
  }

  it.each([
    { kind: 'city', title: en.SELECT_YOUR_LOCATION },
    { kind: 'country', title: en.SELECT_COUNTRY },
  ] as const)('is titled for a $kind', async ({ kind, title }) => {
    await open(kind);
    await eventually(() => expect(shownTitle()).toBe(title));
  });

  it.each([
    {
      typed: 'Medell',
      option: 'Medellín, Antioquia, Colombia',
      fields: {
        nationality: 'Perú',
        nationalityCode: 'PE',
        city: 'Medellín',
        country: ' Colombia',
        countryCode: 'CO',
        location: 'Medellín, Antioquia, Colombia',
      },
    },
    {
      typed: 'Lis',
      option: 'Lisboa, Portugal',
      fields: { ...PERUVIAN, city: 'Lisboa', country: 'Portugal', countryCode: 'PT', location: 'Lisboa, Portugal' },
    },
    {
      typed: 'Wash',
      option: 'Washington, D.C., DC, USA',
      fields: {
        ...PERUVIAN,
        city: 'Washington',
        country: ' USA',
        countryCode: 'US',
        location: 'Washington, D.C., DC, USA',
      },
    },
    {
      typed: 'Nuuk',
      option: 'Nuuk, Sermersooq, Greenland, Denmark',
      fields: {
        ...PERUVIAN,
        city: 'Nuuk',
        country: ' Greenland',
        countryCode: 'GL',
        location: 'Nuuk, Sermersooq, Greenland, Denmark',
      },
    },
    {
      typed: 'Singa',
      option: 'Singapore',
      // No country to name: no code either, rather than the one of the earlier country.
      fields: { ...PERUVIAN, city: 'Singapore', country: '', countryCode: null, location: 'Singapore' },
    },
  ])('choosing the city "$option" writes its fields and closes', async ({ typed, option, fields }) => {
    const { profile, selection } = await open('city');
    typeSearch(typed);
    await eventually(() => expect(shownOptions()).toContain(option));
    tapOption(option);
    await selection.closed;
    expect(locationFields(profile)).toEqual(fields);
  });

  it('choosing a country sets the nationality and the location, and keeps the city and its country', async () => {
    const { profile, selection } = await open('country');
    typeSearch('Col');
    // Only countries are offered for a nationality.
    await eventually(() => expect(shownOptions()).toEqual(['Colombia']));
    tapOption('Colombia');
    await selection.closed;
    expect(locationFields(profile)).toEqual({
      nationality: 'Colombia',
      nationalityCode: 'CO',
      city: 'Lima',
      country: 'Perú',
      countryCode: 'PE',
      location: 'Colombia',
    });
  });

  it('lists every option in the order received, and closing with the dismiss button changes nothing', async () => {
    const { profile, selection } = await open('city');
    typeSearch('Medell');
    await eventually(() =>
      expect(shownOptions()).toEqual(['Medellín, Antioquia, Colombia', 'Medellín, Extremadura, Spain']),
    );
    tapDismiss();
    await selection.closed;
    expect(locationFields(profile)).toEqual(locationFields(placedMember()));
  });

  it('shows the loading dots while asking, a sign when nothing is found, and nothing for an empty text', async () => {
    await open('city');
    places.hold('Atlantis');
    typeSearch('Atlantis');
    await eventually(() => expect(isSearching()).toBe(true));
    places.release('Atlantis');
    await eventually(() => expect(showsNothingFound()).toBe(true));
    expect(shownOptions()).toEqual([]);

    typeSearch('');
    await eventually(() => expect(showsNothingFound()).toBe(false));
    expect(shownOptions()).toEqual([]);
    // An empty text is never sent to the maps service, which would refuse it.
    expect(places.asked).toEqual(['Atlantis']);
  });

  it('shows the answer for the latest text even when an earlier one arrives after it', async () => {
    await open('city');
    places.hold('Lis');
    typeSearch('Lis');
    typeSearch('Medell');
    await eventually(() => expect(shownOptions()).toHaveLength(2));
    places.release('Lis');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownOptions()).toEqual(['Medellín, Antioquia, Colombia', 'Medellín, Extremadura, Spain']);
  });
});

describe('app-location-selection on the embedded place service', () => {
  servePageFromTestBackend();
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => removeModals());

  it('finds a city typed in Spanish and fills the profile from it', async () => {
    await setUpLocationSelection({ appLanguage: 'es' });
    const profile = new UserProfile();
    const selection = await openSelection('city', profile);
    typeSearch('medellin');
    await eventually(() => expect(shownOptions()[0]).toBe('Medellín, Colombia'));
    tapOption('Medellín, Colombia');
    await selection.closed;
    expect(locationFields(profile)).toEqual({
      nationality: undefined,
      nationalityCode: undefined,
      city: 'Medellín',
      country: 'Colombia',
      countryCode: 'CO',
      location: 'Medellín, Colombia',
    });
  });
});
