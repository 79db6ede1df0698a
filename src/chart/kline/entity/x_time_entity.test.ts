/*
 * Pins how a millisecond span becomes whole minutes and how a time becomes a minute index across
 * trading sessions. The index is a sum of such minute counts, so the rounding fixed by the first
 * table carries into the second.
 */
import { describe, expect, it } from 'vitest';
import { DataUtil } from '../utils/data_util';
import { XTimeEntity } from './x_time_entity';

const at = (hour: number, minute: number, second = 0) => new Date(2026, 0, 5, hour, minute, second).getTime();
/**
 * Sessions of 75 and 60 minutes around a 15-minute break, 135 minutes in total.
 */
const morning = [new XTimeEntity(at(9, 0), at(10, 15)), new XTimeEntity(at(10, 30), at(11, 30))];

describe('DataUtil.calculateMinutes', () => {
  it.each([
    [0, 0],
    [60_000, 1],
    [61_000, 2],
    [90_000, 2],
    // The 0.9 s is truncated away before the minute is rounded up.
    [90_900, 2],
    [-30_000, 0],
  ])('%d ms is %d minutes', (span, minutes) => {
    const start = at(9, 0);
    expect(DataUtil.calculateMinutes(start, start + span)).toBe(minutes);
    // Rounding -0.5 minutes up gives -0 in JavaScript, so the sign of the zero matters here.
    expect(Object.is(DataUtil.calculateMinutes(start, start + span), -0)).toBe(false);
  });
});

describe('XTimeEntity.getTimeIndex', () => {
  // The break adds no minutes: 10:30 gives 75 + 0, the same index as 10:15, while 10:20 lies in no
  // session and gets 75 + 60 = 135.
  it.each([
    ['no session', [], at(9, 30), 0],
    ['the first minute', morning, at(9, 0), 0],
    ['inside the first session', morning, at(9, 40), 40],
    ['a started minute', morning, at(9, 40, 1), 41],
    ['the first session end', morning, at(10, 15), 75],
    ['between the sessions', morning, at(10, 20), 135],
    ['the second session start', morning, at(10, 30), 75],
    ['inside the second session', morning, at(11, 0), 105],
    ['the last session end', morning, at(11, 30), 135],
    ['before the first session', morning, at(8, 0), 135],
    ['after the last session', morning, at(14, 0), 135],
  ])('%s', (_, spans, time, index) => {
    expect(XTimeEntity.getTimeIndex(spans, time)).toBe(index);
  });
});
