// The one set of design tokens every screen draws with: a dark night palette with light ink.
export const CorvaneTheme = {
  color: {
    ink: '#F7F2ED',
    muted: '#B9BBC9',
    canvas: '#090B13',
    canvasDeep: '#15192B',
    card: 'rgba(24, 29, 47, 0.64)',
    cardStrong: '#171B2D',
    line: 'rgba(238, 240, 255, 0.18)',
    moss: '#B5BAFF',
    mossDeep: '#E1E2FF',
    sage: '#91A6E4',
    sunrise: '#D7A06C',
    sunriseSoft: '#E9C9AA',
    sky: '#7CB8D4',
    rose: '#C58CB1',
    lavender: '#A89BEE',
    white: '#FFFFFF',
  },
  spacing: { xxs: 4, xs: 8, sm: 12, md: 16, lg: 24, xl: 32 },
  radius: { sm: 12, md: 20, lg: 28, pill: 999 },
  type: { display: 'serif', body: 'sans-serif' },
  shadow: { elevation: 4 },
} as const;

export type CorvaneColorName = keyof typeof CorvaneTheme.color;
