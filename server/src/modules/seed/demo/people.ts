/** Where the demo members live and who they are; everything else about them is drawn at random. */
export interface DemoCountry {
  /** The country as the place picker writes it. */
  name: string;
  /** Its ISO 3166-1 alpha-2 code, stored beside the name so it shows in the viewer's language. */
  code: string;
  cities: readonly string[];
  /** [latitude, longitude] of the first city, for shared locations. */
  position: readonly [number, number];
  nativeLanguage: string;
  nativeFlag: string;
  /** "F Ana García": gender ("F", "M" or "O"), first name, last name. */
  people: readonly string[];
}

// prettier-ignore
export const DEMO_COUNTRIES: readonly DemoCountry[] = [
  { name: 'Spain', code: 'ES', cities: ['Madrid', 'Barcelona', 'Valencia', 'Sevilla'], position: [40.4168, -3.7038], nativeLanguage: 'LANGUAGE_SPANISH', nativeFlag: 'ES', people: ['F Ana García', 'M Javier Martínez', 'F Lucía Fernández'] },
  { name: 'Mexico', code: 'MX', cities: ['Mexico City', 'Guadalajara', 'Monterrey'], position: [19.4326, -99.1332], nativeLanguage: 'LANGUAGE_SPANISH', nativeFlag: 'MX', people: ['F Valeria Hernández', 'M Diego Ramírez'] },
  { name: 'Argentina', code: 'AR', cities: ['Buenos Aires', 'Córdoba', 'Rosario'], position: [-34.6037, -58.3816], nativeLanguage: 'LANGUAGE_SPANISH', nativeFlag: 'AR', people: ['M Martín Gómez', 'F Sofía Díaz'] },
  { name: 'Colombia', code: 'CO', cities: ['Bogotá', 'Medellín', 'Cali'], position: [4.711, -74.0721], nativeLanguage: 'LANGUAGE_SPANISH', nativeFlag: 'CO', people: ['F Camila Rodríguez', 'M Andrés Castro'] },
  { name: 'Chile', code: 'CL', cities: ['Santiago', 'Valparaíso'], position: [-33.4489, -70.6693], nativeLanguage: 'LANGUAGE_SPANISH', nativeFlag: 'CL', people: ['F Isidora Muñoz', 'M Tomás Rojas'] },
  { name: 'Peru', code: 'PE', cities: ['Lima', 'Cusco', 'Arequipa'], position: [-12.0464, -77.0428], nativeLanguage: 'LANGUAGE_SPANISH', nativeFlag: 'PE', people: ['M Mateo Quispe', 'F Daniela Flores'] },
  { name: 'Brazil', code: 'BR', cities: ['São Paulo', 'Rio de Janeiro', 'Salvador', 'Curitiba'], position: [-23.5505, -46.6333], nativeLanguage: 'LANGUAGE_PORTUGUESE', nativeFlag: 'BR', people: ['F Beatriz Souza', 'M Lucas Oliveira', 'F Mariana Santos'] },
  { name: 'Portugal', code: 'PT', cities: ['Lisbon', 'Porto', 'Coimbra'], position: [38.7223, -9.1393], nativeLanguage: 'LANGUAGE_PORTUGUESE', nativeFlag: 'PT', people: ['M João Ferreira', 'F Inês Costa'] },
  { name: 'France', code: 'FR', cities: ['Paris', 'Lyon', 'Marseille', 'Bordeaux'], position: [48.8566, 2.3522], nativeLanguage: 'LANGUAGE_FRENCH', nativeFlag: 'FR', people: ['F Camille Martin', 'M Hugo Bernard'] },
  { name: 'Canada', code: 'CA', cities: ['Montréal', 'Québec City'], position: [45.5019, -73.5674], nativeLanguage: 'LANGUAGE_FRENCH', nativeFlag: 'CA', people: ['F Chloé Tremblay', 'M Olivier Gagnon'] },
  { name: 'Germany', code: 'DE', cities: ['Berlin', 'Munich', 'Hamburg', 'Cologne'], position: [52.52, 13.405], nativeLanguage: 'LANGUAGE_GERMAN', nativeFlag: 'DE', people: ['M Lukas Müller', 'F Hannah Schmidt'] },
  { name: 'Austria', code: 'AT', cities: ['Vienna', 'Graz', 'Salzburg'], position: [48.2082, 16.3738], nativeLanguage: 'LANGUAGE_GERMAN', nativeFlag: 'AT', people: ['F Lena Gruber', 'M Felix Huber'] },
  { name: 'Switzerland', code: 'CH', cities: ['Zurich', 'Bern', 'Basel'], position: [47.3769, 8.5417], nativeLanguage: 'LANGUAGE_GERMAN', nativeFlag: 'CH', people: ['O Noa Keller', 'M Luca Meier'] },
  { name: 'Italy', code: 'IT', cities: ['Rome', 'Milan', 'Naples', 'Florence'], position: [41.9028, 12.4964], nativeLanguage: 'LANGUAGE_ITALIAN', nativeFlag: 'IT', people: ['F Giulia Rossi', 'M Marco Bianchi', 'F Chiara Romano'] },
  { name: 'United Kingdom', code: 'GB', cities: ['London', 'Manchester', 'Edinburgh'], position: [51.5072, -0.1276], nativeLanguage: 'LANGUAGE_ENGLISH', nativeFlag: 'UK', people: ['F Olivia Smith', 'M Harry Jones'] },
  { name: 'United States', code: 'US', cities: ['New York', 'San Francisco', 'Chicago', 'Austin'], position: [40.7128, -74.006], nativeLanguage: 'LANGUAGE_ENGLISH', nativeFlag: 'US', people: ['F Emily Johnson', 'M Michael Brown', 'O Alex Taylor'] },
  { name: 'Australia', code: 'AU', cities: ['Sydney', 'Melbourne', 'Brisbane'], position: [-33.8688, 151.2093], nativeLanguage: 'LANGUAGE_ENGLISH', nativeFlag: 'AU', people: ['M Jack Wilson', 'F Chloe Walker'] },
  { name: 'Netherlands', code: 'NL', cities: ['Amsterdam', 'Rotterdam', 'Utrecht'], position: [52.3676, 4.9041], nativeLanguage: 'LANGUAGE_DUTCH', nativeFlag: 'NL', people: ['F Sanne de Vries', 'M Daan Jansen'] },
  { name: 'Japan', code: 'JP', cities: ['Tokyo', 'Osaka', 'Kyoto'], position: [35.6762, 139.6503], nativeLanguage: 'LANGUAGE_JAPANESE', nativeFlag: 'JA', people: ['F Yui Tanaka', 'M Haruto Sato'] },
  { name: 'South Korea', code: 'KR', cities: ['Seoul', 'Busan'], position: [37.5665, 126.978], nativeLanguage: 'LANGUAGE_KOREAN', nativeFlag: 'KO', people: ['F Jiwoo Kim', 'M Minjun Park'] },
  { name: 'China', code: 'CN', cities: ['Shanghai', 'Beijing', 'Chengdu'], position: [31.2304, 121.4737], nativeLanguage: 'LANGUAGE_CHINESE', nativeFlag: 'ZH', people: ['F Mei Wang', 'M Hao Li'] },
  { name: 'Russia', code: 'RU', cities: ['Moscow', 'Saint Petersburg', 'Kazan'], position: [55.7558, 37.6173], nativeLanguage: 'LANGUAGE_RUSSIAN', nativeFlag: 'RU', people: ['F Anastasia Ivanova', 'M Dmitry Smirnov'] },
  { name: 'Poland', code: 'PL', cities: ['Warsaw', 'Kraków', 'Gdańsk'], position: [52.2297, 21.0122], nativeLanguage: 'LANGUAGE_POLISH', nativeFlag: 'PL', people: ['F Zofia Nowak', 'M Jakub Kowalski'] },
  { name: 'Turkey', code: 'TR', cities: ['Istanbul', 'Ankara', 'Izmir'], position: [41.0082, 28.9784], nativeLanguage: 'LANGUAGE_TURKISH', nativeFlag: 'TR', people: ['F Elif Yılmaz', 'M Emre Demir'] },
  { name: 'Greece', code: 'GR', cities: ['Athens', 'Thessaloniki'], position: [37.9838, 23.7275], nativeLanguage: 'LANGUAGE_GREEK', nativeFlag: 'EL', people: ['F Eleni Papadopoulou', 'M Nikos Georgiou'] },
  { name: 'Sweden', code: 'SE', cities: ['Stockholm', 'Gothenburg', 'Malmö'], position: [59.3293, 18.0686], nativeLanguage: 'LANGUAGE_SWEDISH', nativeFlag: 'SV', people: ['F Ebba Andersson', 'M Elias Johansson'] },
  { name: 'India', code: 'IN', cities: ['Mumbai', 'Delhi', 'Bangalore'], position: [19.076, 72.8777], nativeLanguage: 'LANGUAGE_HINDI', nativeFlag: 'HI', people: ['F Priya Sharma', 'M Arjun Patel'] },
  { name: 'Egypt', code: 'EG', cities: ['Cairo', 'Alexandria'], position: [30.0444, 31.2357], nativeLanguage: 'LANGUAGE_ARABIC', nativeFlag: 'EG', people: ['M Omar Hassan', 'F Nour Ahmed'] },
  { name: 'Morocco', code: 'MA', cities: ['Casablanca', 'Marrakesh', 'Fes'], position: [33.5731, -7.5898], nativeLanguage: 'LANGUAGE_ARABIC', nativeFlag: 'MA', people: ['F Salma Benali', 'M Youssef Alaoui'] },
  { name: 'Kenya', code: 'KE', cities: ['Nairobi', 'Mombasa'], position: [-1.2921, 36.8219], nativeLanguage: 'LANGUAGE_KISWAHILI', nativeFlag: 'KE', people: ['F Amani Otieno', 'M Baraka Mwangi'] },
  { name: 'Ukraine', code: 'UA', cities: ['Kyiv', 'Lviv', 'Odesa'], position: [50.4501, 30.5234], nativeLanguage: 'LANGUAGE_UKRAINIAN', nativeFlag: 'UK', people: ['F Olena Shevchenko', 'M Andriy Bondarenko'] },
  { name: 'Vietnam', code: 'VN', cities: ['Hanoi', 'Ho Chi Minh City', 'Da Nang'], position: [21.0278, 105.8342], nativeLanguage: 'LANGUAGE_VIETNAMESE', nativeFlag: 'VI', people: ['F Linh Nguyen', 'M Minh Tran'] },
  { name: 'Thailand', code: 'TH', cities: ['Bangkok', 'Chiang Mai', 'Phuket'], position: [13.7563, 100.5018], nativeLanguage: 'LANGUAGE_THAI', nativeFlag: 'TH', people: ['F Ploy Srisuk', 'M Niran Chaiyasit'] },
  { name: 'Indonesia', code: 'ID', cities: ['Jakarta', 'Yogyakarta', 'Denpasar'], position: [-6.2088, 106.8456], nativeLanguage: 'LANGUAGE_INDONESIAN', nativeFlag: 'ID', people: ['F Putri Wijaya', 'M Budi Santoso'] },
];

/** Languages members pick up besides their own, the popular ones more often. */
// prettier-ignore
export const LEARNED_LANGUAGES: readonly string[] = [
  'LANGUAGE_ENGLISH', 'LANGUAGE_ENGLISH', 'LANGUAGE_ENGLISH', 'LANGUAGE_SPANISH', 'LANGUAGE_SPANISH', 'LANGUAGE_FRENCH',
  'LANGUAGE_FRENCH', 'LANGUAGE_GERMAN', 'LANGUAGE_ITALIAN', 'LANGUAGE_PORTUGUESE', 'LANGUAGE_JAPANESE', 'LANGUAGE_KOREAN',
  'LANGUAGE_CHINESE', 'LANGUAGE_RUSSIAN', 'LANGUAGE_ARABIC', 'LANGUAGE_DUTCH', 'LANGUAGE_SWEDISH', 'LANGUAGE_TURKISH',
  'LANGUAGE_GREEK', 'LANGUAGE_CATALAN', 'LANGUAGE_ESPERANTO', 'LANGUAGE_LATIN',
];
