import { describe, expect, it } from 'vitest';
import { beforeWindow, punchButton, type PunchRow, type Recorded } from './windows';

const DAY = { startTime: '08:00', endTime: '09:00', startTime1: '17:00', endTime1: '18:00' };
const NIGHT = { startTime: '20:00', endTime: '21:00', startTime1: '06:00', endTime1: '08:00' };
const TIMES: Record<number, typeof DAY> = { 1: DAY, 2: NIGHT, 3: DAY };

describe('the punch button with nothing recorded today', () => {
  it.each<[type: number | string, now: string, row: PunchRow | '', label: string]>([
    // day post 08:00-09:00 / 17:00-18:00
    [1, '0:00', 'in', '上班打卡'],
    [1, '7:30', 'in', '上班打卡'],
    [1, '8:00', 'in', '上班打卡'],
    [1, '9:00', 'in', '上班打卡'],
    [1, '9:01', 'in', '上班补签'],
    [1, '17:00', 'in', '上班补签'],
    [1, '17:01', 'out', '下班打卡'],
    [1, '18:00', 'out', '下班打卡'],
    [1, '18:01', 'out', '下班补签'],
    [1, '23:59', 'out', '下班补签'],
    ['1', '9:01', 'in', '上班补签'],
    // night post 20:00-21:00 / 06:00-08:00
    [2, '0:00', '', ''],
    [2, '0:01', 'in', '上班补签'],
    [2, '2:00', 'in', '上班补签'],
    [2, '6:00', 'in', '上班补签'],
    [2, '7:00', 'out', '下班打卡'],
    [2, '8:00', 'out', '下班打卡'],
    [2, '9:00', 'out', '下班补签'],
    [2, '11:59', 'out', '下班补签'],
    [2, '12:00', 'in', '上班打卡'],
    [2, '13:00', 'in', '上班打卡'],
    [2, '20:00', 'in', '上班打卡'],
    [2, '21:00', 'in', '上班打卡'],
    [2, '22:00', 'in', '上班补签'],
    [2, '23:59', 'in', '上班补签'],
    ['2.0', '22:00', 'in', '上班补签'],
    // neither a day nor a night post
    [3, '8:30', '', ''],
    [3, '17:30', '', ''],
  ])('type %s at %s: %s %s', (type, now, row, label) => {
    const button = punchButton(type, TIMES[Number(type)] ?? DAY, now, 'none');
    expect(button ?? { row: '', label: '' }).toEqual({ row, label });
  });

  it.each([
    ['an end time that is no time', { ...DAY, endTime: '9点' }],
    ['a missing start time', { ...DAY, startTime: undefined }],
    ['an hour past 23', { ...DAY, endTime1: '24:00' }],
    ['a number', { ...DAY, startTime1: 1700 }],
  ])('%s gives no button', (_name, times) => {
    expect(punchButton(1, times, '8:30', 'none')).toBeUndefined();
  });
});

describe('the punch button with a punch recorded today', () => {
  it.each<[type: number, recorded: Recorded, now: string, row: PunchRow | '', label: string]>([
    [1, 'in', '10:00', 'out', '下班打卡'],
    [1, 'in', '17:59', 'out', '下班打卡'],
    [1, 'in', '18:00', 'out', '下班补签'],
    [1, 'in', '23:59', 'out', '下班补签'],
    [2, 'in', '7:59', 'out', '下班打卡'],
    [2, 'in', '8:00', 'out', '下班补签'],
    [2, 'in', '11:59', 'out', '下班补签'],
    [2, 'in', '12:00', 'out', '下班打卡'],
    [3, 'in', '19:00', 'out', '下班补签'],
    [2, 'out', '9:00', 'in', '上班打卡'],
    [1, 'out', '9:00', '', ''],
    [1, 'both', '12:00', '', ''],
    [2, 'both', '12:00', '', ''],
  ])('type %s, %s recorded, at %s: %s %s', (type, recorded, now, row, label) => {
    expect(punchButton(type, TIMES[type], now, recorded) ?? { row: '', label: '' }).toEqual({ row, label });
  });
});

describe('before the clock-in window', () => {
  it.each([
    ['7:30', '08:00', true],
    ['8:00', '08:00', false],
    ['2:00', '20:00', true],
    ['22:00', '20:00', false],
    ['7:30', 'later', false],
  ])('%s with the window from %s: %s', (now, start, before) => {
    expect(beforeWindow(now, start)).toBe(before);
  });
});
