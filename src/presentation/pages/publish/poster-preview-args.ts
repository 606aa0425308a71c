// What the write-idea page hands to the poster preview: the trimmed title and body.
export class PosterPreviewArgs {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {
    Object.freeze(this);
  }
}
