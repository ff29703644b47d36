export { pluralKey, PluralKeyPipe } from './plural-key';
