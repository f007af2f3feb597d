/** The app's palette. Every screen takes the "dark" set. */
export const Colors = {
  light: {
    text: '#11181C',
    background: '#fff',
    tint: '#0a7ea4',
    icon: '#687076',
    tabIconDefault: '#687076',
    tabIconSelected: '#0a7ea4',
  },
  dark: {
    text: '#ECEDEE',
    background: '#000000',
    surface: '#121212',
    primary: '#8d5bfa',
    /** The accent purple a shade darker, behind a white label (4.5:1). */
    primaryStrong: '#8753FA',
    /** The accent purple a shade lighter, as text on the surface (4.5:1). */
    primaryOnSurface: '#8E5CFA',
    secondary: '#FFB300',
    tint: '#fff',
    icon: '#9BA1A6',
    tabIconDefault: '#9BA1A6',
    tabIconSelected: '#fff',
  },
} as const;

/** Accents beside the palette. */
export const Accent = {
  /** Buttons, rings and selections. */
  purple: '#A066FF',
  /** The purple a shade darker, behind a white label (4.5:1). */
  purpleStrong: '#904CFF',
  /** Panels and the tab bar. */
  panel: '#0A0A0A',
  danger: '#FF4444',
  /** The danger red a shade darker, behind a white label (4.5:1). */
  dangerStrong: '#EE0000',
  muted: '#888',
  /** The web player's controls. */
  lavender: '#A78BFA',
} as const;

export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
} as const;
