/**
 * The brand palette; the same colours are Ionic theme variables (theme.css). Colours used for
 * text, or under white text, read at 4.5:1 or more on white.
 */
export const palette = {
  brandBlue: '#022f65',
  busyOrange: '#ff8f00',
  progressGreen: '#0cca8e',
  success: 'green',
  danger: '#d10000',
  warning: 'orange',
  neutral: 'gray',
  secondaryText: '#6b6b6b',
  darkText: '#333',
  white: '#ffffff',
  badgeRed: '#dd1111',
} as const;
