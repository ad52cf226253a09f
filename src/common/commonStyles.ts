/*
 * Builds one table of named inline styles for the screens to share. A few small helpers make the
 * repeated shapes (grid rows, their cells, filled buttons, small labels), and createCommonStyles
 * combines them with palette colours and the window width passed to it. The table is built once,
 * when the module is first imported, and every importer gets that same object, so a change made to
 * it at run time would show up everywhere. Plain numbers are CSS pixels, except for properties
 * React leaves without a unit, such as flex, fontWeight and zIndex.
 */
import type { CSSProperties } from 'react';
import { palette } from './palette';

/*
 * The shared style sheet. Widths that depend on the screen are computed once from the
 * window width at start-up and deliberately do not follow later orientation changes.
 */

const FONT = "'Open Sans', sans-serif";
/**
 * Used where there is no window, as when the module is imported under plain Node; the sections are
 * then 360 - 20 = 340 wide.
 */
const DEFAULT_WINDOW_WIDTH = 360;

/**
 * The numbers are shares of the row, not pixels or percentages, and need not add up to 100.
 * row(90, 20) gives "90fr 20fr", so in a row 330 pixels wide the columns get 270 and 60. Children
 * fill the columns in order, so a row needs as many cells as it was given numbers, unless a cell
 * spans several.
 */
const row = (...columns: number[]): CSSProperties => ({
  display: 'grid',
  gridTemplateColumns: columns.map((c) => `${c}fr`).join(' '),
  alignItems: 'center',
});
/**
 * A grid or flex child does not normally shrink below its widest unbreakable content; minWidth 0
 * lifts that limit, so a long word cannot push the other columns out of their shares. The number
 * matches the share given to row for the same cell, and the two should be changed together.
 */
const column = (flex: number): CSSProperties => ({ flex, minWidth: 0 });
/**
 * The width is that of the parent, so buttons placed side by side each need a wrapper of their
 * own. The text is always white, which means the background passed in has to be dark enough to
 * read it on.
 */
const filledButton = (background: string): CSSProperties => ({
  backgroundColor: background,
  color: palette.white,
  border: 'none',
  borderRadius: 5,
  height: 46,
  fontFamily: FONT,
  fontWeight: 700,
  width: '100%',
});
/**
 * As an inline-block the label is only as wide as its text plus the padding, and it can sit within
 * a line of other text.
 */
const label = (background: string): CSSProperties => ({
  color: palette.white,
  backgroundColor: background,
  fontSize: 11,
  textAlign: 'center',
  padding: 2,
  borderRadius: 3,
  display: 'inline-block',
});

/**
 * Pure: the same width gives equal styles, in a new object on each call, so a test can pass a
 * fixed width without touching the window. Only fullWidthNoMargin, fullDimensionWidth and section
 * depend on the width. For section, the 20 taken off equals its left and right margins of 10 each,
 * so at 360 it is 340 wide and fills the screen exactly with its margins; changing a margin means
 * changing that 20 too.
 */
export function createCommonStyles(windowWidth: number) {
  // The satisfies at the end checks every entry against CSSProperties yet keeps the exact key
  // names, so a misspelt style name fails to compile where it is used. A plain Record annotation
  // would accept any key. In the activity row, the content cell starts at column 2 and spans two,
  // which is why it carries 90, the sum of the 60 and 30 beside the avatar.
  return {
    fullWidthNoMargin: { width: windowWidth, margin: 0 },
    fullDimensionWidth: { width: windowWidth },
    section: {
      width: windowWidth - 20,
      marginLeft: 10,
      marginRight: 10,
      marginBottom: 20,
      color: palette.darkText,
    },
    sectionTitle: {
      fontSize: 12,
      fontWeight: 700,
      letterSpacing: 1,
      color: palette.brandBlue,
      textTransform: 'uppercase',
      marginTop: 10,
      marginBottom: 10,
    },
    placeRow: row(90, 20),
    placeRowLeft: column(90),
    placeRowRight: { ...column(20), textAlign: 'right' },
    textTitle: { fontSize: 16, fontWeight: 700, color: palette.darkText },
    textTitleCenter: { fontSize: 16, textAlign: 'center', color: palette.darkText },
    textTitleCenterBold: { fontSize: 26, fontWeight: 700, textAlign: 'center' },
    textDescription: { fontSize: 12, color: palette.secondaryText },
    textStatusBadge: { fontSize: 8, color: palette.white, fontWeight: 300 },
    black: { color: 'black' },
    white: { color: palette.white },
    fontXS: { fontSize: 11 },
    fontSM: { fontSize: 12 },
    fontMD: { fontSize: 14 },
    fontLG: { fontSize: 16 },
    fontXL: { fontSize: 20 },
    searchBox: {
      border: '1px solid #ddd',
      borderRadius: 5,
      margin: 10,
      display: 'flex',
      alignItems: 'center',
      backgroundColor: palette.white,
    },
    searchBoxItem: { flex: 1, display: 'flex', alignItems: 'center' },
    searchBoxInput: { height: 34, fontSize: 14, flex: 1, border: 'none', outline: 'none' },
    searchBoxIcon: { fontSize: 20, color: palette.secondaryText, margin: '0 8px' },
    blue: { color: palette.brandBlue },
    bold: { fontWeight: 700 },
    formStacked: { display: 'flex', flexDirection: 'column', marginBottom: 12 },
    formLabel: { fontSize: 12, color: palette.secondaryText },
    formInput: { fontSize: 14, fontWeight: 700, color: palette.darkText },
    buttonText: { fontSize: 13, color: palette.darkText },
    whiteText: { color: palette.white },
    backgroundImageView: {
      width: '100%',
      height: 180,
      backgroundColor: 'gray',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      overflow: 'hidden',
    },
    backgroundImage: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
    },
    backgroundImageText: { color: palette.white, fontSize: 20, fontWeight: 700, zIndex: 1 },
    backgroundPlaceAddress: { color: palette.white, fontSize: 12, zIndex: 1 },
    backgroundButton: { position: 'absolute', right: 10, bottom: 10, zIndex: 1 },
    detailPlaceTitle: { fontSize: 20, fontWeight: 700, color: palette.darkText },
    detailPlaceAddress: { fontSize: 12, color: palette.secondaryText },
    buttonBordered: {
      backgroundColor: palette.white,
      border: '1px solid #ccc',
      borderRadius: 5,
      boxShadow: 'none',
    },
    buttonSortBordered: {
      backgroundColor: palette.white,
      border: '1px solid #ccc',
      borderRadius: 5,
      boxShadow: 'none',
      padding: '4px 10px',
    },
    buttonBorderedBlue: {
      backgroundColor: palette.white,
      border: `1px solid ${palette.brandBlue}`,
      borderRadius: 5,
      boxShadow: 'none',
    },
    buttonBackgroundBlue: filledButton(palette.brandBlue),
    buttonBackgroundGreen: filledButton(palette.success),
    buttonBackgroundRed: filledButton(palette.danger),
    buttonBackgroundGray: filledButton('#aaa'),
    buttonIcon: { fontSize: 20, marginRight: 6, verticalAlign: 'middle' },
    buttonTextBlue: { fontSize: 13, fontWeight: 700, color: palette.brandBlue },
    sectionRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
    activityRow: row(10, 60, 30),
    activityRowAvatarColumn: column(10),
    activityRowDescriptionColumn: column(60),
    activityRowAvatarDateColumn: { ...column(30), textAlign: 'right' },
    activityRowContentColumn: { ...column(90), gridColumn: '2 / span 2' },
    taskRow: row(10, 80, 16),
    taskRowIconColumn: column(10),
    taskRowDescriptionColumn: column(80),
    taskRowStatusColumn: { ...column(16), display: 'flex', justifyContent: 'flex-end' },
    taskRowBadge: {
      width: 60,
      height: 20,
      borderRadius: 10,
      backgroundColor: palette.badgeRed,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    orderTableRow: row(50, 15, 35),
    orderTableRowNameColumn: column(50),
    orderTableRowQtyColumn: { ...column(15), textAlign: 'center' },
    orderTableRowSubtotalColumn: { ...column(35), textAlign: 'right' },
    signature: { border: '1px solid #000033' },
    customFormDescription: { fontSize: 12, color: palette.secondaryText, marginBottom: 15 },
    customFormFieldRow: { marginBottom: 15 },
    customFormQuestion: { fontSize: 14, fontWeight: 700, color: palette.darkText, marginBottom: 6 },
    customFormChoiceText: { fontSize: 14, color: palette.darkText },
    customFormSignatureText: { fontSize: 12, color: palette.secondaryText },
    customFormListItem: { paddingTop: 4, paddingBottom: 4 },
    labelSuccess: label(palette.success),
    labelDanger: label(palette.danger),
    labelDefault: label(palette.neutral),
    modalRowItem: { flex: 1, padding: 4 },
    modalRow: { display: 'flex', flexDirection: 'row', alignItems: 'center' },
    modalFilter: { width: '100%', height: 220, backgroundColor: '#fefefe' },
    modalFilterSM: { width: '100%', height: 120, backgroundColor: '#fefefe' },
    modalCancelBtn: {
      width: '98%',
      backgroundColor: palette.white,
      border: '1px solid #aaa',
      color: palette.darkText,
      borderRadius: 5,
      height: 40,
    },
    modalSubmitBtn: {
      width: '98%',
      backgroundColor: palette.brandBlue,
      color: palette.white,
      border: 'none',
      borderRadius: 5,
      height: 40,
    },
  } satisfies Record<string, CSSProperties>;
}

/**
 * Derived from the function, so a style added to the table appears in the type without a second
 * list to maintain.
 */
export type CommonStyles = ReturnType<typeof createCommonStyles>;

/**
 * The typeof test is needed because naming an undeclared window directly would throw a
 * ReferenceError and make the import fail.
 */
export const commonStyles: CommonStyles = createCommonStyles(
  typeof window === 'undefined' ? DEFAULT_WINDOW_WIDTH : window.innerWidth,
);
