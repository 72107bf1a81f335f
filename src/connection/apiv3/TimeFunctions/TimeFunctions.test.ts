/*
 * Checks how time schedules pass between JSON text and objects, with bodies built by hand so that
 * member order, missing members and wrong types are under the test's control. The first group
 * decodes lists into functions, plans and slots and expects a JsonDecodeError for malformed ones.
 * The second compares the exact text written back, and the third copies objects through that text.
 * Slot names and the handle are the values to watch: neither is part of a function's written form,
 * so decoding or the copier has to supply them again.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, parseJson, stringifyJson } from '../../json';
import { Day } from './Day';
import { Event } from './Event';
import { FunctionAction } from './FunctionAction';
import { GetFunctionsResponse } from './GetFunctionsResponse';
import { SaveFunctionRequest } from './SaveFunctionRequest';
import { Schedule } from './Schedule';
import { TimeFunction } from './TimeFunction';

/**
 * Holds both ends of some ranges, such as months 0 and 11, and the year -1. Each fragment the
 * tests replace occurs once in it, which matters because replace with a string pattern changes
 * only the first match.
 */
const EVENT =
  '{"months":[0,11],"weeks":[1],"year":-1,"displayName":"Christmas","weekdays":[0,6],"days":[25,32],"timeSlots":[{"start":0,"end":3600000}]}';
/**
 * Each value is raw JSON text, so a test can put in a wrong type as easily as a right one. An
 * override of '' removes the member: schedule({ sunday: '' }) gives a plan with no "sunday" at
 * all, whereas '[]' gives an empty day.
 */
const schedule = (over: Record<string, string> = {}): string => {
  // Overrides are spread last but keep the position of the key they replace, so the member order
  // stays fixed whatever a test changes.
  const members: Record<string, string> = {
    displayName: '"week"',
    monday: '[{"start":28800000,"end":63000000}]',
    tuesday: '[{"start":30600000,"end":31200000},{"start":0,"end":60000}]',
    wednesday: '[]',
    thursday: '[]',
    friday: '[]',
    saturday: '[]',
    sunday: '[{"start":-57600000,"end":-23400000}]',
    events: `[${EVENT}]`,
    ...over,
  };
  return `{${Object.entries(members)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `"${k}":${v}`)
    .join(',')}}`;
};
/**
 * The second action is an empty object, which makes every decoded function also exercise the ""
 * defaults of both handles.
 */
const fn = (schedules: string, extra = ''): string =>
  `{"displayName":"Heating","schedules":${schedules},"actions":[{"deviceHandle":"d1","handle":"s1"},{}]${extra}}`;
const list = (functions: string): string => `{"functions":{${functions}},"action":"functions"}`;
const decode = (text: string): GetFunctionsResponse => GetFunctionsResponse.fromJsonText(text);

describe('GetFunctionsResponse', () => {
  it('takes functions in body order, each with its handle', () => {
    // The keys are chosen for their order: a plain JavaScript object lists integer-like keys in
    // ascending order, which would give "3" before "20". Getting "20" first shows that the body's
    // order survives parsing.
    const r = decode(list(`"20":${fn(`[${schedule()}]`)},"3":${fn('[]')}`));
    expect(r.functions.map((f) => f.functionHandle)).toEqual(['20', '3']);
    const f = r.functions[0];
    expect(f.displayName).toBe('Heating');
    expect(f.actions.map((a) => [a.deviceHandle, a.handle])).toEqual([
      ['d1', 's1'],
      ['', ''],
    ]);
    const s = f.schedules[0];
    // The later slot comes first in the body and stays first, so slots are not sorted by start.
    expect(s.tuesday.map((d) => [d.day, d.start, d.end])).toEqual([
      ['tuesday', 30600000, 31200000],
      ['tuesday', 0, 60000],
    ]);
    // A negative start is a time on 31 December 1969: -57,600,000 + 86,400,000 = 28,800,000, which
    // is 08:00.
    expect(s.sunday[0]).toMatchObject({ day: 'sunday', start: -57600000 });
    expect(s.events[0]).toMatchObject({
      months: [0, 11],
      weeks: [1],
      year: -1,
      displayName: 'Christmas',
      weekdays: [0, 6],
      days: [25, 32],
    });
    // Weekday slots take the name of the list they are in; an event's slots belong to no weekday
    // and get "".
    expect(s.events[0].timeSlots[0].day).toBe('');
    expect(decode(list('')).functions).toEqual([]);
  });

  it('fails on a whole number written with 400 digits, which reads as Infinity, wherever one is taken', () => {
    // The largest double is about 1.8e308, so 400 nines overflow to Infinity although the text is
    // a well-formed whole number.
    const huge = '9'.repeat(400);
    const slot = `[{"start":${huge},"end":63000000}]`;
    const event = EVENT.replace('"year":-1', `"year":-${huge}`);
    // The four bodies put the number in a weekday slot, an event slot, the event's year (negative
    // there, so -Infinity) and an event's day list.
    for (const text of [
      list(`"f1":${fn(`[${schedule({ monday: slot })}]`)}`),
      list(`"f1":${fn(`[${schedule({ events: `[${EVENT.replace('"end":3600000', `"end":${huge}`)}]` })}]`)}`),
      list(`"f1":${fn(`[${schedule({ events: `[${event}]` })}]`)}`),
      list(`"f1":${fn(`[${schedule({ events: `[${EVENT.replace('[25,32]', `[25,${huge}]`)}]` })}]`)}`),
    ]) {
      // The record fails like a value of the wrong type, so no schedule holds a slot that
      // copy() (the "Edit function" dialog's copy) cannot write.
      expect(() => decode(text)).toThrow(JsonDecodeError);
    }
    // The slot decoder rejects the value by itself, without relying on the list decoder around it.
    expect(() => Day.fromJson(parseJson(`{"start":1,"end":${huge}}`))).toThrow(JsonDecodeError);
  });

  it('gives a function without plans the default plan', () => {
    // An empty "schedules" list is valid and is filled in while decoding; a missing one is an
    // error, as the cases below show.
    const s = decode(list(`"f":${fn('[]')}`)).functions[0].schedules;
    expect(s).toHaveLength(1);
    expect(s[0]).toEqual(Schedule.defaultSchedule());
    expect(s[0].displayName).toBe('schedule');
  });

  // Each body breaks one thing. The weekday lists and "events" must be present even when empty,
  // and 0.5 fails because slot times are whole milliseconds.
  it.each([
    ['without "action"', '{"functions":{}}'],
    ['with "functions" a list', '{"functions":[],"action":"x"}'],
    ['with a function without "schedules"', list(`"f":{"displayName":"a","actions":[]}`)],
    ['with a function without "actions"', list(`"f":{"displayName":"a","schedules":[]}`)],
    ['with a plan without "sunday"', list(`"f":${fn(`[${schedule({ sunday: '' })}]`)}`)],
    ['with a plan without "events"', list(`"f":${fn(`[${schedule({ events: '' })}]`)}`)],
    ['with a real slot start', list(`"f":${fn(`[${schedule({ monday: '[{"start":0.5,"end":1}]' })}]`)}`)],
    ['with a slot without "start"', list(`"f":${fn(`[${schedule({ monday: '[{"end":1}]' })}]`)}`)],
    [
      'with an event month "1"',
      list(`"f":${fn(`[${schedule({ events: `[${EVENT.replace('[0,11]', '[0,"1"]')}]` })}]`)}`),
    ],
    [
      'with an action handle that is a number',
      list(`"f":{"displayName":"a","schedules":[],"actions":[{"handle":1}]}`),
    ],
  ])('fails a list %s', (_case, text) => {
    expect(() => decode(text)).toThrow(JsonDecodeError);
  });
});

describe('time-schedule bodies', () => {
  // A function rather than a shared constant, so each call decodes a fresh object and changes
  // cannot leak between tests.
  const stored = (): TimeFunction => decode(list(`"fn1":${fn(`[${schedule()}]`)}`)).functions[0];

  it('writes a schedule without its handle and without day names', () => {
    const f = stored();
    const text = stringifyJson(f.toJson());
    expect(
      text.startsWith(
        '{"displayName":"Heating","schedules":[{"displayName":"week","monday":[{"start":28800000,"end":63000000}],',
      ),
    ).toBe(true);
    expect(text).not.toContain('fn1');
    expect(text).not.toContain('"day"');
    expect(text).toContain(
      '"sunday":[{"start":-57600000,"end":-23400000}],"events":[{"months":[0,11],"weeks":[1],"year":-1,',
    );
    // The action decoded from an empty object is written with both members as "", so absent
    // members do not stay absent after a round trip.
    expect(
      text.endsWith('"actions":[{"deviceHandle":"d1","handle":"s1"},{"deviceHandle":"","handle":""}]}'),
    ).toBe(true);
  });

  it('writes "functionHandle" only for a stored schedule, after "function"', () => {
    const f = new TimeFunction('New', [Schedule.defaultSchedule()], [new FunctionAction('d', 's')]);
    const created = new SaveFunctionRequest('site1', 'st1', f, '').toJsonText();
    expect(created).toBe(
      '{"siteId":"site1","stationId":"st1","function":{"displayName":"New","schedules":[{"displayName":"schedule","monday":[],' +
        '"tuesday":[],"wednesday":[],"thursday":[],"friday":[],"saturday":[],"sunday":[],"events":[]}],' +
        '"actions":[{"deviceHandle":"d","handle":"s"}]}}',
    );
    const changed = new SaveFunctionRequest('site1', 'st1', f, 'fn1').toJsonText();
    // Cuts the closing brace off the first body and appends the handle, which proves that the two
    // bodies differ in nothing else and that the handle comes last.
    expect(changed).toBe(created.slice(0, -1) + ',"functionHandle":"fn1"}');
  });
});

describe('copies through JSON', () => {
  it('keeps everything of a time schedule but its handle, and shares nothing', () => {
    const f = decode(list(`"fn1":${fn(`[${schedule()},${schedule({ displayName: '"second"' })}]`)}`))
      .functions[0];
    // The editor names its own slots; a copy names them again from their lists.
    f.schedules[0].events[0].timeSlots.push(new Day('time slot', 60000, 120000));
    const copy = f.copy();
    expect(copy.functionHandle).toBe('');
    // Equal text does not mean equal objects: the pushed slot is called "time slot" in the
    // original and "" in the copy, and the text holds neither name.
    expect(stringifyJson(copy.toJson())).toBe(stringifyJson(f.toJson()));
    expect(copy.schedules[0].monday[0].day).toBe('monday');
    expect(copy.schedules[0].events[0].timeSlots.map((d) => d.day)).toEqual(['', '']);
    expect(copy.schedules[1].displayName).toBe('second');
    // Nothing shared: changing the copy leaves the original alone.
    copy.schedules[0].monday[0].start = 1;
    copy.schedules[0].tuesday.pop();
    copy.actions[0].handle = 'other';
    expect(f.schedules[0].monday[0].start).toBe(28800000);
    expect(f.schedules[0].tuesday).toHaveLength(2);
    expect(f.actions[0].handle).toBe('s1');
    const editing = f.copyForEditing();
    expect(editing.functionHandle).toBe('fn1');
    expect(editing).not.toBe(f);
  });

  it('gives a copy of a schedule without plans the default plan', () => {
    // Decoding adds the default plan, so here the copy has one plan where the original has none.
    const copy = new TimeFunction('Empty', [], []).copy();
    expect(copy.schedules).toEqual([Schedule.defaultSchedule()]);
  });

  it('keeps all seven fields of an event', () => {
    // The slot runs from -86,400,000 (00:00) to -60,000 (23:59), both stored with the 1969 date.
    const e = new Event({
      months: [1],
      weeks: [7, 12],
      year: 2025,
      displayName: 'Holiday',
      weekdays: [],
      days: [33, 34, 35],
      timeSlots: [new Day('time slot', -86400000, -60000)],
    });
    const copy = e.copy();
    expect(stringifyJson(copy.toJson())).toBe(
      '{"months":[1],"weeks":[7,12],"year":2025,"displayName":"Holiday","weekdays":[],"days":[33,34,35],"timeSlots":[{"start":-86400000,"end":-60000}]}',
    );
    expect(copy.timeSlots[0].day).toBe('');
    copy.days.push(1);
    expect(e.days).toEqual([33, 34, 35]);
  });
});
