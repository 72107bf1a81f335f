/*
 * Runs the table generator on the real name lists and installed icon packages. One test compares
 * the generated text with the checked-in module; the other alters the package data in memory and
 * expects buildIconTables to throw.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  buildIconTables,
  generate,
  readNameLists,
  readPackageData,
  tableModulePath,
  type PackageData,
} from './gen-icon-tables';

const root = process.cwd();

describe('the icon-table generator', () => {
  it('reproduces the checked-in tables from the installed packages', () => {
    // Fails when an upgrade of either icon package changes a glyph: regenerate and review.
    expect(generate(root)).toBe(readFileSync(tableModulePath, 'utf8'));
  });

  it('refuses packages whose glyphs no longer give the expected tables', () => {
    const lists = readNameLists(root);
    const data = readPackageData(root);
    // The aliases go as well as the name, so the lookup by former name cannot find this icon
    // either.
    const without = (name: string): PackageData => ({
      ...data,
      fontAwesomeIcons: data.fontAwesomeIcons.map((i) =>
        i.name === name ? { ...i, aliases: [], name: `${name}-renamed` } : i,
      ),
    });
    expect(() => buildIconTables(lists, without('percent'))).toThrow(/percent/);
    expect(() => buildIconTables(lists, { ...data, fontAwesomeVersion: '7.0.0' })).toThrow(/6\.7\.2/);
    // Two names on one glyph where the tables expect two glyphs.
    const moved: PackageData = {
      ...data,
      fontAwesomeIcons: data.fontAwesomeIcons.map((i) =>
        i.name === 'tablet' ? { ...i, unicode: 'f390' } : i,
      ),
    };
    // The number of entries is unchanged here, so the error comes from the count of distinct
    // glyphs.
    expect(() => buildIconTables(lists, moved)).toThrow(/distinct/);
  });
});
