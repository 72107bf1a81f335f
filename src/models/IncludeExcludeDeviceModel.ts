/** One device type of the add/remove-device catalogue: how to put it into discovery mode. */
export class IncludeExcludeDeviceModel {
  constructor(
    /** Shown under the picture. */
    readonly name: string,
    /** File name of the picture (portal folder "ondixP"). */
    readonly image: string,
    /** File name of the animation (portal folder "ondixPGraphics/"). */
    readonly animation: string,
  ) {}
}
