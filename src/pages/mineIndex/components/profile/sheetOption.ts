/** One choice of a bottom-sheet picker: `text` is shown, `value` is what the screen keeps. */
export interface SheetOption {
  text: string
  value: string
}
