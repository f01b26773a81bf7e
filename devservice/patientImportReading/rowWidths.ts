// Whether the rows of a list fit its columns. A row with more cells than there are columns was
// shifted by an unquoted separator, unless every row of the list ends in the same empty cells:
// the separator some programs write at the end of each line.

/** How one row fits: within the columns, past them with only empty cells, or past them with values. */
export type RowShape = 'fits' | 'emptyExtras' | 'ragged';

export class RowWidths {
  private rows = 0;
  private longRows = 0;
  private widths = new Set<number>();
  private anyRagged = false;

  constructor(private readonly columns: number) {}

  /** Notes one data row and answers how it fits. */
  note(cells: readonly string[]): RowShape {
    this.rows += 1;
    this.widths.add(cells.length);
    if (cells.length <= this.columns) return 'fits';
    this.longRows += 1;
    for (let index = this.columns; index < cells.length; index += 1) {
      if (cells[index]!.trim() !== '') {
        this.anyRagged = true;
        return 'ragged';
      }
    }
    return 'emptyExtras';
  }

  /** Every data row has the same number of cells, past the columns, and the extra ones are empty. */
  trailingSeparator(): boolean {
    return (
      !this.anyRagged && this.rows > 0 && this.longRows === this.rows && this.widths.size === 1
    );
  }
}
