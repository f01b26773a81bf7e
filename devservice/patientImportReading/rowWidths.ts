// Whether the rows of a list fit its columns. A row with more cells than there are columns was
// shifted by an unquoted separator, unless most rows of the list end in the same empty cells:
// the separator some programs write at the end of each line.

/** How one row fits: within the columns, past them with only empty cells, or past them with values. */
export type RowShape = 'fits' | 'emptyExtras' | 'ragged';

export class RowWidths {
  private rows = 0;
  // Rows past the columns with only empty cells there, by their width.
  private emptyExtras = new Map<number, number>();

  constructor(private readonly columns: number) {}

  /** Notes one data row and answers how it fits. */
  note(cells: readonly string[]): RowShape {
    this.rows += 1;
    if (cells.length <= this.columns) return 'fits';
    for (let index = this.columns; index < cells.length; index += 1) {
      if (cells[index]!.trim() !== '') return 'ragged';
    }
    this.emptyExtras.set(cells.length, (this.emptyExtras.get(cells.length) ?? 0) + 1);
    return 'emptyExtras';
  }

  /**
   * The width of the rows of a list written with a separator at the end of each line: more than
   * half its data rows are that wide, past the columns, with empty cells there. Null otherwise.
   */
  trailingWidth(): number | null {
    for (const [width, count] of this.emptyExtras) {
      if (count * 2 > this.rows) return width;
    }
    return null;
  }

  /**
   * Whether a row of this shape and width is read as written, once every row is noted: a row
   * within the columns always, one past them with empty cells only up to the trailing width.
   */
  reads(shape: RowShape, width: number): boolean {
    if (shape === 'fits') return true;
    if (shape === 'ragged') return false;
    const trailing = this.trailingWidth();
    return trailing !== null && width <= trailing;
  }
}
