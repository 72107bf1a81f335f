/*
 * Pins the two icon tables and the lookups built on them: by plain name, by prefixed name and by
 * CSS class text. The expected glyphs are code points paired with a font, since one code point can
 * stand in two fonts. The icon-font table is module state shared by the tests here and is built
 * once, so the test of its lazy build has to come before anything that reads it.
 */
import { describe, expect, it } from 'vitest';
import { FontAwesomeIconsUtil } from './FontAwesomeIconsUtil';
import type { IconGlyph } from './IconGlyph';
import {
  FontAwesomeIconsMap,
  MaterialIconsMap,
  getFontAwesomeIcon,
  getIconGuessFavorMaterial,
  getIconUsingPrefix,
  getMaterialIcon,
} from './iconTables';

const solid = (codePoint: number): IconGlyph => ({ codePoint, font: 'fontAwesomeSolid' });
const regular = (codePoint: number): IconGlyph => ({ codePoint, font: 'fontAwesomeRegular' });
const brands = (codePoint: number): IconGlyph => ({ codePoint, font: 'fontAwesomeBrands' });
/**
 * The name has to be in the Material table: "!" checks nothing at run time, so an absent name
 * would turn the expected glyph into undefined.
 */
const material = (name: string): IconGlyph => MaterialIconsMap.get(name)!;

describe('the icon tables', () => {
  // Keep this test first. Any earlier read of the icon-font table, even of its size, would build
  // it and make the first expectation fail.
  it('builds the icon-font table at its first read only', () => {
    expect(FontAwesomeIconsMap.isBuilt).toBe(false);
    expect(getMaterialIcon('home')).toEqual({ codePoint: 0xe88a, font: 'material' });
    // "home" is answered by the Material table, so the ?? in the lookup never reaches the
    // icon-font table.
    expect(getIconGuessFavorMaterial('home')).toBeDefined();
    expect(FontAwesomeIconsMap.isBuilt).toBe(false);
    // "bolt" is missing from the Material table, so the lookup falls through and this read
    // triggers the build.
    expect(getIconGuessFavorMaterial('bolt')).toEqual(solid(0xf0e7));
    expect(FontAwesomeIconsMap.isBuilt).toBe(true);
  });

  // The distinct glyphs add up to 162 + 942 + 417 = 1521, ten fewer than the 1531 names, because
  // some names share a glyph within their font.
  it('has the counts of its styles and shared glyphs', () => {
    expect(FontAwesomeIconsMap.size).toBe(1531);
    expect(MaterialIconsMap.size).toBe(984);
    const byFont = new Map<string, Set<number>>();
    for (const g of FontAwesomeIconsMap.values()) {
      const set = byFont.get(g.font) ?? new Set<number>();
      set.add(g.codePoint);
      byFont.set(g.font, set);
    }
    // The order of the rows matters: a Map keeps insertion order, so they follow the order in
    // which the fonts first appear in the table.
    expect([...byFont].map(([f, s]) => [f, s.size])).toEqual([
      ['fontAwesomeRegular', 162],
      ['fontAwesomeSolid', 942],
      ['fontAwesomeBrands', 417],
    ]);
  });

  it.each<[string, IconGlyph]>([
    // Glyphs that version 6 gives these version-5 names; version 7 moves several of them.
    ['desktop', solid(0xf390)],
    ['tablet', solid(0xf3fb)],
    ['mobile', solid(0xf3ce)],
    ['thermometerHalf', solid(0xf2c9)],
    ['walking', solid(0xf554)],
    ['headSideMask', solid(0xe063)],
    ['home', solid(0xf015)],
    ['fire', solid(0xf06d)],
    ['chessKing', regular(0xf43f)],
    ['fiveHundredPx', brands(0xf26e)],
    ['zhihu', brands(0xf63f)],
    ['addressBook', regular(0xf2b9)],
    ['solidAddressBook', solid(0xf2b9)],
    ['sun', regular(0xf185)],
    ['solidSun', solid(0xf185)],
    ['circle', regular(0xf111)],
    ['solidCircle', solid(0xf111)],
    // ASCII code points.
    ['exclamation', solid(0x21)],
    ['hashtag', solid(0x23)],
    ['dollarSign', solid(0x24)],
    ['percent', solid(0x25)],
    ['percentage', solid(0x25)],
    ['asterisk', solid(0x2a)],
    ['plus', solid(0x2b)],
    ['lessThan', solid(0x3c)],
    ['equals', solid(0x3d)],
    ['greaterThan', solid(0x3e)],
    ['question', solid(0x3f)],
    ['at', solid(0x40)],
    // Names sharing a glyph.
    ['temperatureHigh', solid(0xf769)],
    ['thermometerHigh', solid(0xf769)],
    ['hospitalAlt', regular(0xf0f8)],
    ['fontAwesomeFlag', regular(0xf2b4)],
    ['signLanguage', solid(0xf2a7)],
    ['transgenderAlt', solid(0xf225)],
    ['mediumM', brands(0xf23a)],
    ['slackHash', brands(0xf198)],
    ['snapchatGhost', brands(0xf2ab)],
    ['telegramPlane', brands(0xf2c6)],
  ])('icon font: %s', (name, glyph) => {
    expect(getFontAwesomeIcon(name)).toEqual(glyph);
  });

  it('resolves the 71 names both tables know to the Material glyph', () => {
    const both = [...MaterialIconsMap.keys()].filter((n) => FontAwesomeIconsMap.has(n));
    expect(both).toHaveLength(71);
    // The lazy-build test rests on these two facts: "home" can be answered without the icon-font
    // table and "bolt" cannot.
    expect(both).toContain('home');
    expect(both).not.toContain('bolt');
    // toBe compares identity, so the lookup has to return the object stored in the Material table,
    // not an equal copy.
    for (const n of both) expect(getIconGuessFavorMaterial(n)).toBe(MaterialIconsMap.get(n));
  });

  it('finds nothing for names a plain object would answer', () => {
    // These names are inherited by every ordinary object, so a table indexed as a plain object
    // would return a function or a prototype for them.
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
      expect(getMaterialIcon(name)).toBeUndefined();
      expect(getFontAwesomeIcon(name)).toBeUndefined();
      expect(getIconGuessFavorMaterial(name)).toBeUndefined();
      expect(getIconUsingPrefix(`fa.${name}`)).toBeUndefined();
      expect(FontAwesomeIconsUtil.getIconByName(name)).toBeUndefined();
    }
  });
});

describe('getIconUsingPrefix', () => {
  // Only the prefix ignores case: "Fa.bell" is found and "fa.Bell" is not. A prefix also rules out
  // the other table, so "md.bolt" finds nothing although plain "bolt" does.
  it.each<[string, IconGlyph | undefined]>([
    ['fa.home', solid(0xf015)],
    ['fontawesome.home', solid(0xf015)],
    ['fa.bell.extra', regular(0xf0f3)],
    ['Fa.bell', regular(0xf0f3)],
    ['FONTAWESOME.bell', regular(0xf0f3)],
    ['fa.Bell', undefined],
    ['.home', material('home')],
    ['md.home', material('home')],
    ['md.bolt', undefined],
    ['home', material('home')],
    ['bolt', solid(0xf0e7)],
    ['', undefined],
    ['fa.', undefined],
  ])('%j', (name, glyph) => {
    expect(getIconUsingPrefix(name)).toEqual(glyph);
  });
});

describe('FontAwesomeIconsUtil.getIconByName', () => {
  // The style word does not choose the font: "fas fa-sun" expects the regular glyph, the one
  // stored under "sun", and "fas fa-home" expects the Material one.
  it.each<[string, IconGlyph | undefined]>([
    ['fas fa-thermometer-half', solid(0xf2c9)],
    ['fas fa-fire gas-flame', solid(0xf06d)],
    ['fas fa-fire', solid(0xf06d)],
    ['fas fa-sun', regular(0xf185)],
    ['circle', regular(0xf111)],
    ['fas fa-home', material('home')],
    ['fas fa-door-open', solid(0xf52b)],
    ['thermometer-half', solid(0xf2c9)],
    ['thermometer-high', solid(0xf769)],
    ['wrench', solid(0xf0ad)],
    ['fas fa-hand-holding-water', undefined],
    ['fas fa-house-user', undefined],
    // A version-6 name finds nothing: the table holds version-5 names.
    ['house', undefined],
    ['far fa-bell', undefined],
    ['', undefined],
  ])('%j', (name, glyph) => {
    expect(FontAwesomeIconsUtil.getIconByName(name)).toEqual(glyph);
  });
});
