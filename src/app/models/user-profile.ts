import { AppSettings } from '../services/settings';
import { Timestamp } from '../services/backend/port';
import { Interest } from './interest';
import { Photo } from './photo';
import { SubInterest } from './sub-interest';
import { UserLanguage } from './user-language';

/** A birthday as the date picker writes it ("YYYY-MM-DD") or as a calendar date. */
export type Birthday = string | Date;

/**
 * One member's profile as the app holds it: the user document's fields plus the three
 * collections stored as sub-collections. The flat language and interest fields are derived
 * from the collections by `prepareObjectToPersist`, because the wall's queries filter on them.
 */
export class UserProfile {
  uid?: string;
  name?: string;
  lastname?: string;
  email?: string;
  username?: string;
  picture = '';
  /** The picture's small variant for list rows; null or missing for pictures stored before there were any. */
  pictureSmall?: string | null;
  genre?: string;
  birthday?: Birthday;
  city?: string;
  country?: string;
  nationality?: string;
  location = '';
  active = true;
  buddie = true;
  traveler = false;
  guide = false;
  translator = false;
  teacher = false;
  student = false;
  shareflat?: boolean;
  sharecar?: boolean;
  languages: string[] = [];
  languages_level: Record<string, number> = {};
  languagesStudent: string[] = [];
  languagesTeacher: string[] = [];
  languagesCollection: UserLanguage[] = [];
  interests: Record<string, boolean> = {};
  subinterests?: string[];
  interestsCollection: Interest[] = [];
  photosCollection: Photo[] = [];
  acceptedChatRules = false;
  appVersion: string = AppSettings.appVersion;
  appPlatform?: string[];
  createdOn?: Timestamp;
  lastseen?: Timestamp;
  order?: number;
  providerId?: string;
  // Stored fields this model only carries through.
  blockedUsers?: Record<string, boolean>;
  blockedBy?: Record<string, boolean>;
  fullResPicture?: string;

  // ---- languages ----------------------------------------------------------------------

  addNewLanguage(language: UserLanguage): void {
    this.addLanguageToCollection(language);
  }

  addLanguageToCollection(language: UserLanguage): void {
    this.languagesCollection.push(language);
  }

  removeLanguageFromCollection(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.languagesCollection.length) {
      this.languagesCollection.splice(index, 1);
    }
  }

  addLanguageLevel(language: UserLanguage): void {
    if (language.level !== undefined) this.languages_level[language.name] = language.level;
  }

  addLanguagesLevel(language: UserLanguage): void {
    this.addLanguageLevel(language);
  }

  addLanguageToStringArray(language: UserLanguage): void {
    this.languages.push(language.name);
  }

  areLanguagesValid(): boolean {
    return this.languagesCollection.every((language) => !!language.name);
  }

  // ---- interests ----------------------------------------------------------------------

  addInterest(interest: Interest): void {
    this.addInterestToCollection(interest);
  }

  addInterestToCollection(interest: Interest): void {
    this.interestsCollection.push(interest);
  }

  addInterestToMap(interest: Interest): void {
    this.interests[interest.name] = true;
  }

  removeInterest(interest: Interest): void {
    let index = this.interestsCollection.indexOf(interest);
    if (index < 0) index = this.interestsCollection.findIndex((held) => held.name === interest.name);
    if (index >= 0) this.interestsCollection.splice(index, 1);
  }

  userHasInterest(interest: Interest): Interest | undefined {
    return this.interestsCollection.find((held) => held.name === interest.name);
  }

  userHasSubInterest(interest: Interest, subInterest: SubInterest): boolean {
    return this.userHasInterest(interest)?.interestHasSubInterest(subInterest) ?? false;
  }

  matchSubInterests(other: UserProfile): boolean {
    const mine = this.subinterests;
    const theirs = other.subinterests;
    if (!Array.isArray(mine) || !Array.isArray(theirs)) return false;
    const held = new Set(mine);
    return theirs.some((name) => held.has(name));
  }

  /** Chooses the sub-interest, or unchooses it when it is already chosen; true when now chosen. */
  toggleInterest(interest: Interest, subInterest: SubInterest): boolean {
    const held = this.userHasInterest(interest);
    if (held?.interestHasSubInterest(subInterest)) {
      held.removeSubinterest(subInterest);
      return false;
    }
    if (held) {
      held.addSubInterst(subInterest);
      return true;
    }
    interest.addSubInterst(subInterest);
    this.addInterestToCollection(interest);
    return true;
  }

  addPhotoToCollection(photo: Photo): void {
    this.photosCollection.push(photo);
  }

  hasAtLeastARole(): boolean {
    return this.buddie || this.traveler || this.guide || this.translator;
  }

  /** A "YYYY-MM-DD" text becomes that local calendar date; other values are kept as given. */
  setBirthday(birthday: Birthday): void {
    this.birthday = typeof birthday === 'string' ? (calendarDate(birthday) ?? birthday) : birthday;
  }

  // ---- preparing the stored form --------------------------------------------------------

  prepareObjectToPersist(): void {
    this.prepareLanguagesToPersist();
    this.prepareInterestsToPersist();
  }

  prepareLanguagesToPersist(): void {
    if (!Array.isArray(this.languagesCollection)) this.languagesCollection = [];
    this.languagesCollection[0]?.setNative();
    this.languages_level = {};
    this.languages = [];
    this.languagesStudent = [];
    this.languagesTeacher = [];
    this.teacher = false;
    this.student = false;
    this.languagesCollection.forEach((language, position) => {
      language.setOrder(position);
      this.addLanguageToStringArray(language);
      this.addLanguageLevel(language);
      if (language.student) {
        this.languagesStudent.push(language.name);
        this.student = true;
      }
      if (language.teacher) {
        this.languagesTeacher.push(language.name);
        this.teacher = true;
      }
    });
  }

  prepareInterestsToPersist(): void {
    this.interests = {};
    this.subinterests = [];
    const chosen = (Array.isArray(this.interestsCollection) ? this.interestsCollection : []).filter(
      (interest) => (interest.sub_categories?.length ?? 0) > 0,
    );
    for (const interest of chosen) {
      this.addInterestToMap(interest);
      this.subinterests.push(...interest.sub_categories.map((subInterest) => subInterest.name));
    }
    this.interestsCollection = chosen;
  }

  // ---- plain accessors ------------------------------------------------------------------

  getUid(): string | undefined {
    return this.uid;
  }
  setUid(uid: string): void {
    this.uid = uid;
  }
  getProviderId(): string | undefined {
    return this.providerId;
  }
  setProviderId(providerId: string): void {
    this.providerId = providerId;
  }
  getName(): string | undefined {
    return this.name;
  }
  setName(name: string): void {
    this.name = name;
  }
  getLastName(): string | undefined {
    return this.lastname;
  }
  setLastName(lastname: string): void {
    this.lastname = lastname;
  }
  getEmail(): string | undefined {
    return this.email;
  }
  setEmail(email: string): void {
    this.email = email;
  }
  getUsername(): string | undefined {
    return this.username;
  }
  setUsername(username: string): void {
    this.username = username;
  }
  getPicture(): string {
    return this.picture;
  }
  setPicture(picture: string): void {
    this.picture = picture;
  }
  getGenre(): string | undefined {
    return this.genre;
  }
  setGenre(genre: string): void {
    this.genre = genre;
  }
  getBirthday(): Birthday | undefined {
    return this.birthday;
  }
  getCity(): string | undefined {
    return this.city;
  }
  setCity(city: string): void {
    this.city = city;
  }
  getCountry(): string | undefined {
    return this.country;
  }
  setCountry(country: string): void {
    this.country = country;
  }
  getNationality(): string | undefined {
    return this.nationality;
  }
  setNationality(nationality: string): void {
    this.nationality = nationality;
  }
  getLocation(): string {
    return this.location;
  }
  setLocation(location: string): void {
    this.location = location;
  }
  getActive(): boolean {
    return this.active;
  }
  setActive(active: boolean): void {
    this.active = active;
  }
  getBuddie(): boolean {
    return this.buddie;
  }
  setBuddie(buddie: boolean): void {
    this.buddie = buddie;
  }
  getTraveler(): boolean {
    return this.traveler;
  }
  setTraveler(traveler: boolean): void {
    this.traveler = traveler;
  }
  getGuide(): boolean {
    return this.guide;
  }
  setGuide(guide: boolean): void {
    this.guide = guide;
  }
  getTranslator(): boolean {
    return this.translator;
  }
  setTranslator(translator: boolean): void {
    this.translator = translator;
  }
  getTeacher(): boolean {
    return this.teacher;
  }
  setTeacher(teacher: boolean): void {
    this.teacher = teacher;
  }
  getStudent(): boolean {
    return this.student;
  }
  setStudent(student: boolean): void {
    this.student = student;
  }
  getShareCar(): boolean | undefined {
    return this.sharecar;
  }
  setShareCar(sharecar: boolean): void {
    this.sharecar = sharecar;
  }
  getShareFlat(): boolean | undefined {
    return this.shareflat;
  }
  setShareFlat(shareflat: boolean): void {
    this.shareflat = shareflat;
  }
  getLanguages(): string[] {
    return this.languages;
  }
  setLanguages(languages: string[]): void {
    this.languages = languages;
  }
  getLanguagesLevel(): Record<string, number> {
    return this.languages_level;
  }
  getLanguagesStudents(): string[] {
    return this.languagesStudent;
  }
  setLanguagesStudents(languages: string[]): void {
    this.languagesStudent = languages;
  }
  getLanguagesTeacher(): string[] {
    return this.languagesTeacher;
  }
  setLanguagesTeacher(languages: string[]): void {
    this.languagesTeacher = languages;
  }
  getLanguagesCollection(): UserLanguage[] {
    return this.languagesCollection;
  }
  setLanguagesCollection(languages: UserLanguage[]): void {
    this.languagesCollection = languages;
  }
  getInterests(): Record<string, boolean> {
    return this.interests;
  }
  getInterestsCollection(): Interest[] {
    return this.interestsCollection;
  }
  setInterestsCollection(interests: Interest[]): void {
    this.interestsCollection = interests;
  }
  getPhotosCollection(): Photo[] {
    return this.photosCollection;
  }
  setPhotosCollection(photos: Photo[]): void {
    this.photosCollection = photos;
  }
  getCreatedOn(): Timestamp | undefined {
    return this.createdOn;
  }
  setCreatedOn(createdOn: Timestamp): void {
    this.createdOn = createdOn;
  }
  getLastSeen(): Timestamp | undefined {
    return this.lastseen;
  }
  setLastSeen(lastseen: Timestamp): void {
    this.lastseen = lastseen;
  }
  getOrder(): number | undefined {
    return this.order;
  }
  setOrder(order: number): void {
    this.order = order;
  }
}

/** The local calendar date of a "YYYY-MM-DD" text, or null when the text names no real date. */
function calendarDate(text: string): Date | null {
  const [year, month, day] = text.split('-').map((part) => Number.parseInt(part, 10));
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  const exact = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exact ? date : null;
}
