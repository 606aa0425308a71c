// The app's colours, as opaque RGB values where they carry meaning.
export const AppColors = {
  brandGreen: '#06B28C',
  error: '#FA6B6B',
  destructive: '#FA6B6B',
  disabled: '#BDBDBD',
  unselected: '#9E9E9E',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  // light theme
  lightSurface: '#FFFFFF',
  lightOnSurface: '#333333',
  lightBackground: '#F7F7F8',
  lightDivider: '#E0E0E0',
  // dark theme (the one in force)
  darkSurface: '#1E1E1E',
  darkOnSurface: '#FFFFFF',
  darkBackground: '#0F0F0F',
  darkDivider: '#2C2C2C',
  // loading placeholders
  skeletonBase: '#2C2C2C',
  skeletonHighlight: '#3C3C3C',
  // toast box: a nearly opaque dark grey
  // Lighter than the app's near-black pages and all but opaque, so a toast stands out on them.
  toastBackground: 'rgba(72, 72, 76, 0.97)',
} as const;
