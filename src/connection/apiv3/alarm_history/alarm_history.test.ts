/*
 * Checks the decoding of past alarms and the texts derived from their metadata string. Decoding
 * tests start from one valid entry and alter it by text replacement; the metadata tests build an
 * alarm directly with only that string set.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../json';
import { AlarmHistory } from './AlarmHistory';
import { AlarmHistoryResponse } from './AlarmHistoryResponse';

/**
 * "normalTime" is the text "null", not a JSON null; one case below removes the quotes and expects
 * a failure.
 */
const ENTRY =
  '{"normalTime":"null","ondixName":"Temperature","time":"04-Jan-22 5:45 PM GMT","alarmMetaData":"a=1","time_ms":1641318300000,"transition":"toOffnormal"}';
const decode = (text: string): AlarmHistoryResponse => AlarmHistoryResponse.fromJsonText(text);
const meta = (m: string): AlarmHistory => new AlarmHistory('', '', '', m);

describe('AlarmHistoryResponse', () => {
  it('reads entries in list order', () => {
    const r = decode(
      `{"alarmHistory":[${ENTRY},${ENTRY.replace('Temperature', 'Flood')}],"action":"history"}`,
    );
    expect(r.alarmHistory.map((a) => a.ondixName)).toEqual(['Temperature', 'Flood']);
    expect(r.alarmHistory[0]).toMatchObject({
      normalTime: 'null',
      time: '04-Jan-22 5:45 PM GMT',
      alarmMetaData: 'a=1',
    });
  });

  // "time_ms", "transition" and "action" are not kept, yet a body without them is still rejected.
  it.each([
    ['without "alarmHistory"', '{"action":"x"}'],
    ['without "action"', `{"alarmHistory":[${ENTRY}]}`],
    [
      'with an entry without "time_ms"',
      `{"alarmHistory":[${ENTRY.replace(',"time_ms":1641318300000', '')}],"action":"x"}`,
    ],
    [
      'with an entry without "transition"',
      `{"alarmHistory":[${ENTRY.replace(',"transition":"toOffnormal"', '')}],"action":"x"}`,
    ],
    [
      'with an entry whose "normalTime" is null',
      `{"alarmHistory":[${ENTRY.replace('"null"', 'null')}],"action":"x"}`,
    ],
  ])('fails a body %s', (_case, text) => {
    expect(() => decode(text)).toThrow(JsonDecodeError);
  });
});

describe('alarm metadata texts', () => {
  // The item toState=highLimit comes before highLimit=25 but is not taken for the limit, since the
  // search needs the name followed by "=".
  const full = meta('presentValue=21.5,alarmValue=30,fromState=normal,toState=highLimit,highLimit=25');

  it('reads the present value and the limit crossed', () => {
    expect(full.getPresentValue()).toBe('Current value: 21.5');
    expect(full.getLimitDescription()).toBe('Alarm value: 30\nFrom: normal to highLimit\nHigh limit: 25');
    expect(meta('alarmValue=5,fromState=lowLimit,toState=normal,lowLimit=10').getLimitDescription()).toBe(
      'Alarm value: 5\nFrom: lowLimit to normal\nLow limit: 10',
    );
  });

  // The description is all or nothing: one missing or empty part gives "". States are compared
  // whole, so highLimits does not select the high limit.
  it.each([
    ['the limit item is missing', 'alarmValue=5,fromState=lowLimit,toState=normal'],
    ['neither state names a limit', 'alarmValue=5,fromState=normal,toState=offnormal,highLimit=3'],
    ['the alarm value is empty', 'alarmValue=,fromState=highLimit,toState=normal,highLimit=3'],
    ['a state only contains the limit name', 'alarmValue=5,fromState=highLimits,toState=normal,highLimit=3'],
  ])('gives no limit description when %s', (_case, m) => {
    expect(meta(m).getLimitDescription()).toBe('');
  });

  it('searches the name with its "=" and removes every occurrence', () => {
    // The match may start inside a longer name, and only the matched part is removed, leaving
    // "x1". In the next line presentValues= does not match, because an "s" stands before the "=".
    expect(meta('xpresentValue=1').getMetaDataValue('presentValue')).toBe('x1');
    expect(meta('presentValues=1,presentValue=2').getMetaDataValue('presentValue')).toBe('2');
    expect(meta('a=1').getMetaDataValue('b')).toBe('');
    expect(meta('').getPresentValue()).toBe('');
    expect(meta('presentValue=').getPresentValue()).toBe('');
  });

  it('lays out the metadata for its dialog', () => {
    expect(meta('a=1,b=2').alarmMetaDataParsed()).toBe('a = 1\n\nb = 2\n\n');
    // Splitting an empty string gives one empty item, so the result is two line breaks rather than
    // "".
    expect(meta('').alarmMetaDataParsed()).toBe('\n\n');
    expect(meta('a=b=c, d').alarmMetaDataParsed()).toBe('a = b = c\n\n d\n\n');
  });
});
