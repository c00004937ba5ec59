export interface TypingCheckOptions {
  delayMs: number;
  /** The field's text when a check runs. */
  currentText: () => string;
  search: (query: string) => void;
  clear: () => void;
}

/**
 * Searches a text once it has stood unchanged for the delay. Each change schedules its own check;
 * a later change does not cancel an earlier one, which then finds the text changed and does
 * nothing. A text of only white space clears the search at once.
 */
export class TypingCheck {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: TypingCheckOptions) {}

  changed(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') {
      this.options.clear();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.options.currentText().trim() === trimmed) this.options.search(trimmed);
    }, this.options.delayMs);
    this.timers.add(timer);
  }

  /** A check still waiting when the screen closes starts no search. */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
