export { SheetController, type SheetDriver, type SheetPosition } from './sheet-controller.ts';
export { ChipList, ExampleSentences, Infobox, WordTable, WordTitle } from './WordParts.tsx';
export { SHEET_REST, sheetBreakpoints, WordSheet, type WordSheetProps } from './WordSheet.tsx';
export { chipColors, infoboxLines, parseWordTable, type WordTableData } from './word-parts.ts';
