import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { InternationalizationService } from '@app/services/i18n';
import { ChatService } from './chat.service';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the last-seen line', () => {
  let chat: ChatService;

  beforeEach(() => {
    configureServiceTestBed();
    chat = TestBed.inject(ChatService);
  });

  it.each([
    [-1, null, false],
    [-30, 'Active now', true],
    [0, 'Active now', true],
    [60, 'Active now', true],
    [61, 'Active a minute ago', false],
    [2 * MINUTE, 'Active 2 minutes ago', false],
    [HOUR - 1, 'Active 59 minutes ago', false],
    [HOUR, 'Active an hour ago', false],
    [9.5 * HOUR, 'Active 9 hours ago', false],
    [DAY - 1, 'Active 23 hours ago', false],
    [DAY, 'Active a day ago', false],
    [9 * DAY, 'Active 9 days ago', false],
    [10 * DAY - 1, 'Active 9 days ago', false],
    [10 * DAY, 'Not active recently', false],
    [400 * DAY, 'Not active recently', false],
    [Number.NaN, null, false],
  ])('%d seconds read %j, online %s', async (seconds, lastseenText, online) => {
    expect(await chat.calculateLastSeen(seconds)).toEqual({ lastseenText, online });
  });

  it.each([
    ['es', 61, 'Activo hace un minuto'],
    ['es', 9 * HOUR, 'Activo hace 9 horas'],
    ['es', 3 * DAY, 'Activo hace 3 días'],
    ['pt', 9 * HOUR, 'Ativo há 9 horas'],
    ['pt', HOUR, 'Ativo há uma hora'],
    ['pt', 10 * DAY, 'Sem atividade recente'],
  ] as const)('in "%s", %d seconds read %j', async (language, seconds, lastseenText) => {
    await TestBed.inject(InternationalizationService).changeCurrentLanguage(language);
    expect((await chat.calculateLastSeen(seconds)).lastseenText).toBe(lastseenText);
  });
});
