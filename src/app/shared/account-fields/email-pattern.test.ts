import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { matchesEmailPattern, validateEmail } from './email-pattern';

describe('the log-in e-mail pattern', () => {
  it.each([
    'ana@example.com',
    'ana.maria.lopez@mail.example.co',
    'first+tag@sub-domain.example.org',
    "o'neil_99@EXAMPLE.IO",
    '"quoted local"@example.com',
    '"a@b"@example.com',
    'ana@[192.168.0.1]',
    'ana@123.example.travel',
    'josé@example.es',
  ])('accepts %s', (address) => {
    expect(matchesEmailPattern(address)).toBe(true);
  });

  it.each([
    ['a single-word domain', 'ana@localhost'],
    ['a one-letter top level', 'ana@example.c'],
    ['a digit in the top level', 'ana@example.c0m'],
    ['no at sign', 'ana.example.com'],
    ['two at signs', 'ana@b@example.com'],
    ['an empty local part', '@example.com'],
    ['a leading dot', '.ana@example.com'],
    ['a trailing dot in the local part', 'ana.@example.com'],
    ['two dots in a row', 'ana..maria@example.com'],
    ['a blank inside', 'ana maria@example.com'],
    ['a leading blank', ' ana@example.com'],
    ['a trailing blank', 'ana@example.com '],
    ['a comma', 'ana,maria@example.com'],
    ['angle brackets', '<ana>@example.com'],
    ['an empty pair of quotes', '""@example.com'],
    ['an IP literal with three groups', 'ana@[192.168.0]'],
    ['an IP group of four digits', 'ana@[1922.168.0.1]'],
    ['an underscore in the domain', 'ana@ex_ample.com'],
    ['a domain ending in a dot', 'ana@example.com.'],
    ['text after a valid address', 'ana@example.com\nbob'],
  ])('refuses %s (%j)', (_, address) => {
    expect(matchesEmailPattern(address)).toBe(false);
  });
});

describe('validateEmail', () => {
  it.each([
    ['a bad address', 'ana@localhost', { validateEmail: { valid: false } }],
    ['a good address', 'ana@example.com', null],
    ['an empty field, left to the required rule', '', null],
  ])('on %s gives %j', (_, value, errors) => {
    expect(validateEmail(new FormControl(value))).toEqual(errors);
  });
});
