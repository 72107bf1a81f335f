/** An icon of the toolkit's Material set: its ligature name and the font style it is drawn in. */
export interface MaterialIcon {
  readonly name: string;
  readonly style: 'filled' | 'sharp';
}

/** One help topic: a heading with its icon, a picture from the app's assets and an explanation. */
export class TopicModel {
  constructor(
    readonly title: string,
    /** May hold line breaks and bullet lines. */
    readonly description: string,
    readonly icon: MaterialIcon,
    readonly imageAsset: string,
  ) {}
}
