import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { ChatService } from './chat.service';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the last-seen line in English', () => {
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
    [61, 'Active 1 Minute(s) ago', false],
    [HOUR - 1, 'Active 59 Minute(s) ago', false],
    [HOUR, 'Active 1 Hour(s) ago', false],
    [DAY - 1, 'Active 23 Hour(s) ago', false],
    [DAY, 'Active 1 Day(s) ago', false],
    [9 * DAY, 'Active 9 Day(s) ago', false],
    [10 * DAY - 1, 'Active 9 Day(s) ago', false],
    [10 * DAY, 'Not active recently', false],
    [400 * DAY, 'Not active recently', false],
    [Number.NaN, null, false],
  ])('%d seconds read %j, online %s', async (seconds, lastseenText, online) => {
    expect(await chat.calculateLastSeen(seconds)).toEqual({ lastseenText, online });
  });
});
