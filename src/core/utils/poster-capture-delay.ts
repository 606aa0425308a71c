/** A poster's capture runs this long after it is asked for, so the last frame has been drawn. */
export const captureDelayMs = 20;
