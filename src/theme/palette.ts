/** The app's colours, named by role. */
export const palette = {
  brandGreen: '#00C896',
  barTeal: '#003D4C',
  sheetTeal: '#00303D',
  dialogGrey: '#1D1D1D',
  mutedGrey: '#A9A9B4',
  materialRed: '#F44336',
  materialOrange: '#FF9800',
  materialGrey: '#9E9E9E',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
  white10: 'rgba(255, 255, 255, 0.1)',
  black: '#000000',
  barrier: 'rgba(0, 0, 0, 0.7)',
} as const;
