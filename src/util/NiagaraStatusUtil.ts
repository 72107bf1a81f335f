import { argbToCss, type Argb } from './colour';

const blue500: Argb = 0xff2196f3;
const orange500: Argb = 0xffff9800;
const red500: Argb = 0xfff44336;
const amber500: Argb = 0xffffc107;
const yellow500: Argb = 0xffffeb3b;

/** Whether the bit of `mask` is set in a 64-bit signed flag word. */
function hasBit(flags: number | bigint, mask: number): boolean {
  // Number bitwise operators act on the low 32 bits, which hold every mask.
  return typeof flags === 'bigint' ? (flags & BigInt(mask)) !== 0n : (flags & mask) !== 0;
}

/** The colour of a point's status flags in the history graph. */
export class NiagaraStatusUtil {
  readonly problem = 2;
  readonly connectionDown = 4;
  readonly alarm = 8;
  readonly failedToBeAdded = 256;

  /** The ARGB colour of the flags: the first test that holds, in the order below. */
  getStatusArgb(flags: number | bigint): Argb {
    if (flags === 0 || flags === -1 || flags === 0n || flags === -1n) return blue500;
    if (hasBit(flags, this.connectionDown)) return orange500;
    if (hasBit(flags, this.problem)) return red500;
    if (hasBit(flags, this.alarm)) return amber500;
    if (hasBit(flags, this.failedToBeAdded)) return yellow500;
    return blue500;
  }

  /** The same colour in the chart library's colour type (a CSS colour text). */
  getStatusColour(flags: number | bigint): string {
    return argbToCss(this.getStatusArgb(flags));
  }
}
