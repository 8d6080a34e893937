/** The letter index bar laid over a list: a column of entries the student touches or slides along. */

export interface IndexBarOptions {
  /** Entries top to bottom, e.g. "-" then "A" to "Z". */
  entries: string[];
  /** Where the bar lies, in CSS pixels from the window's top left corner. */
  rect: { x: number; y: number; w: number; h: number };
}

export interface IndexBarTouch {
  index: number;
  entry: string;
}

export interface IndexBar {
  /** Opens the calling page's bar (one per page; an open one is replaced). `onTouch` runs for each entry reached by a touch. */
  open(options: IndexBarOptions, onTouch: (touch: IndexBarTouch) => void): void;
  /** Closes the calling page's bar; nothing when none is open. */
  close(): void;
}
