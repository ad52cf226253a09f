/** The brand palette; the same colours are Ionic theme variables (theme.css). */
export const palette = {
  brandBlue: '#022f65',
  busyOrange: '#ff8f00',
  progressGreen: '#0cca8e',
  success: 'green',
  danger: 'red',
  warning: 'orange',
  neutral: 'gray',
  secondaryText: '#999999',
  darkText: '#333',
  white: '#ffffff',
  badgeRed: '#dd1111',
} as const;
