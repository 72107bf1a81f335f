/*
 * Pins how colours are parsed, written as CSS and looked up. Hexadecimal text becomes a 32-bit
 * ARGB number, and argbToCss turns such numbers into CSS text. The two utility classes pick a
 * colour from an icon name or from status bits, with a default when nothing matches.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './colour';
import { FormatError, HexColour } from './HexColour';
import { NiagaraStatusUtil } from './NiagaraStatusUtil';
import { SensorIconColourUtil } from './SensorIconColourUtil';

describe('HexColour.fromHex', () => {
  // Six digits get the alpha ff, while "fff" is read as the plain number 0x00000fff and nine
  // digits keep their lowest 32 bits.
  it.each<[string, number]>([
    ['1BB8D0', 0xff1bb8d0],
    ['#1bb8d0', 0xff1bb8d0],
    ['801BB8D0', 0x801bb8d0],
    ['#801bb8d0', 0x801bb8d0],
    ['1BB#8D0', 0xff1bb8d0],
    ['fff', 0x00000fff],
    ['1ff1bb8d0', 0xff1bb8d0],
  ])('%s', (text, argb) => {
    expect(HexColour.fromHex(text)).toBe(argb);
  });

  it.each(['', '#', '1BB8DG', '#12345z', '-1bb8d0', ' 1bb8d'])('refuses %j with a format error', (text) => {
    expect(() => HexColour.fromHex(text)).toThrow(FormatError);
  });
});

describe('argbToCss', () => {
  // Alpha ff gives the short form; 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each<[number, string]>([
    [0xff1bb8d0, '#1BB8D0'],
    [0xff000000, '#000000'],
    [0x801bb8d0, 'rgba(27, 184, 208, 0.502)'],
    [0x00000fff, 'rgba(0, 15, 255, 0)'],
  ])('%s', (argb, css) => expect(argbToCss(argb)).toBe(css));
});

describe('SensorIconColourUtil.getColour', () => {
  const u = new SensorIconColourUtil();
  it.each<[string, number]>([
    ['fas fa-fire', 0xffffa500],
    ['fas fa-thermometer-half', 0xffe74c3c],
    ['fas fa-temperature-high', 0xffe9311d],
    ['fas fa-sun', 0xffffbc40],
    ['fas fa-walking', 0xff21bd62],
    ['fas fa-plug', 0xff4e40cc],
    ['fas fa-door-open', 0xff9cb852],
    ['fas fa-tint', 0xff2196f3],
    ['fas fa-fill-drip', 0xff235dff],
    ['fas fa-bolt', 0xfff39c12],
    ['fas fa-chart-line', 0xff00bc8c],
    ['fas fa-head-side-mask', 0xff008080],
    ['fas fa-fire gas-flame', 0xff62b1f6],
    ['FAS FA-FIRE', 0xff1bb8d0],
    ['/sensor-icons/co-cloud.svg', 0xff1bb8d0],
    ['constructor', 0xff1bb8d0],
    ['', 0xff1bb8d0],
  ])('%j', (name, argb) => expect(u.getColour(name)).toBe(argb));
});

describe('NiagaraStatusUtil.getStatusColour', () => {
  const u = new NiagaraStatusUtil();
  // The rows fix the precedence: 6 holds bits 2 and 4 and expects the colour of 4, and 264 (256 +
  // 8) expects that of 8. -1 expects the default although all its bits are set, unlike -2.
  it.each<[number | bigint, string]>([
    [0, '#2196F3'],
    [-1, '#2196F3'],
    [1, '#2196F3'],
    [4, '#FF9800'],
    [6, '#FF9800'],
    [2, '#F44336'],
    [8, '#FFC107'],
    [264, '#FFC107'],
    [256, '#FFEB3B'],
    [512, '#2196F3'],
    [-2, '#FF9800'],
    [2n ** 40n + 2n, '#F44336'],
    [-1n, '#2196F3'],
  ])('%s', (flags, css) => expect(u.getStatusColour(flags)).toBe(css));

  it('keeps the four masks in their order', () => {
    expect([u.problem, u.connectionDown, u.alarm, u.failedToBeAdded]).toEqual([2, 4, 8, 256]);
  });
});
