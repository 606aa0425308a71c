// Waits until the topic keyword being typed has stood still for a moment before it is searched.
export const TOPIC_SEARCH_DELAY_MS = 200;

export class TopicSearchDebouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private _lastKeyword = '';

  constructor(readonly delayMs: number = TOPIC_SEARCH_DELAY_MS) {}

  /**
   * A non-empty keyword restarts the wait and answers false; when the wait ends the keyword is
   * handed to `search`. An empty one cancels the wait and answers whether a keyword had been
   * handed on before (the caller then clears its search at once).
   */
  update(keyword: string, search: (keyword: string) => void): boolean {
    const trimmed = keyword.trim();
    this.cancel();
    if (trimmed !== '') {
      this.timer = setTimeout(() => {
        this.timer = null;
        this._lastKeyword = trimmed;
        search(trimmed);
      }, this.delayMs);
      return false;
    }
    const had = this._lastKeyword !== '';
    this._lastKeyword = '';
    return had;
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancel();
  }
}
