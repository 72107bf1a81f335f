/*
 * Checks the decoding of a site list from body text to stations and their sites. Small builders
 * assemble JSON bodies and a helper decodes them, so most cases differ only in the part under
 * test. They cover order and ids, refused bodies and the one optional site member; the last case
 * makes the records without JSON.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../json';
import { SiteResponseV2 } from './SiteResponseV2';
import { SiteV3 } from './SiteV3';
import { Station } from './Station';

const SITE =
  '{"displayName":"Head office","activeAlarmCount":2,"status":0,"locationName":"Dublin","timeZone":"Europe/Dublin","updatedAt":1700000000000}';
/**
 * Takes the bare members of "sites", so an empty text gives a station without sites. "siteOrder"
 * can stay fixed because the decoder checks only its type, not whether it names the sites.
 */
const station = (sites: string, extra = ''): string =>
  `{"sites":{${sites}},"siteOrder":["s1"],"badSites":0,"action":"sites"${extra}}`;
const decode = (text: string): SiteResponseV2 => SiteResponseV2.fromJsonText(text);

describe('SiteResponseV2', () => {
  it('takes stations and sites in body order, identified by their member names', () => {
    const r = decode(
      `{"20":${station(`"9":${SITE},"10":${SITE}`)},"3":${station('')},"__proto__":${station('')}}`,
    );
    // On a plain object, integer-like names would come out ascending, 3 before 20, and assigning
    // "__proto__" would set the prototype instead of adding a member.
    expect(r.stations.map((s) => s.stationId)).toEqual(['20', '3', '__proto__']);
    expect(r.stations[0].sites.map((s) => s.siteId)).toEqual(['9', '10']);
    expect(r.stations[0].sites[0]).toMatchObject({
      displayName: 'Head office',
      activeAlarmCount: 2,
      status: 0,
    });
    expect(r.stations[1].sites).toEqual([]);
  });

  it('reads {} as no stations and fails a member that is not a station object', () => {
    expect(decode('{}').stations).toEqual([]);
    expect(() => decode('{"st":"text"}')).toThrow(JsonDecodeError);
    // An empty list is valid JSON but not an object, so it must not pass as an empty site list.
    expect(() => decode('[]')).toThrow(JsonDecodeError);
    expect(() => decode('isRedirect: https://portal/login')).toThrow(JsonDecodeError);
  });

  // The broken site rows also leave out "activeAlarmCount"; that is optional, so the failure comes
  // from the member in the title.
  it.each([
    ['without "siteOrder"', `{"sites":{},"badSites":0,"action":"x"}`],
    ['with a number in "siteOrder"', `{"sites":{},"siteOrder":["a",1],"badSites":0,"action":"x"}`],
    ['with a real "badSites"', `{"sites":{},"siteOrder":[],"badSites":0.0,"action":"x"}`],
    ['without "action"', `{"sites":{},"siteOrder":[],"badSites":0}`],
    ['without "sites"', `{"siteOrder":[],"badSites":0,"action":"x"}`],
    [
      'with a site without "status"',
      station('"s":{"displayName":"a","locationName":"","timeZone":"","updatedAt":1}'),
    ],
    [
      'with a site without "updatedAt"',
      station('"s":{"displayName":"a","status":0,"locationName":"","timeZone":""}'),
    ],
    [
      'with a site whose "timeZone" is null',
      station('"s":{"displayName":"a","status":0,"locationName":"","timeZone":null,"updatedAt":1}'),
    ],
  ])('fails the whole list for a station %s', (_case, st) => {
    // The good station comes first, so a decoder that returned what it had read so far would not
    // throw here.
    expect(() => decode(`{"ok":${station(`"s":${SITE}`)},"bad":${st}}`)).toThrow(JsonDecodeError);
  });

  it('gives a site without "activeAlarmCount" the count 0', () => {
    const r = decode(
      `{"st":${station('"s":{"displayName":"a","status":8,"locationName":"","timeZone":"","updatedAt":1}')}}`,
    );
    expect(r.stations[0].sites[0].activeAlarmCount).toBe(0);
  });

  it('makes sites directly, and stations refuse an unset id', () => {
    expect(new SiteV3('', 0, 0)).toMatchObject({
      displayName: '',
      activeAlarmCount: 0,
      status: 0,
      siteId: '',
    });
    const s = new Station([]);
    // An id never given throws on reading instead of coming back as undefined.
    expect(() => s.stationId).toThrow();
    s.stationId = 'st1';
    expect(s.stationId).toBe('st1');
  });
});
