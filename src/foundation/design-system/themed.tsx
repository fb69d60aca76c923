/*
 * Gives text and views their colour for the system scheme, taking a caller's own colour for that
 * scheme first and the palette's after it. Both palettes hold the same values, so the scheme
 * matters only for colours passed in as props.
 */
import type { TextProps, ViewProps } from 'react-native';
import { StyleSheet, Text, View, useColorScheme } from 'react-native';

// The palettes of the themed primitives: the app is dark in either system scheme.
export const Colors = {
  light: { text: '#F7F2ED', background: '#090B13' },
  dark: { text: '#F7F2ED', background: '#090B13' },
} as const;

export type ThemeColorName = keyof typeof Colors.light;

export function useThemeColor(
  props: { light?: string; dark?: string },
  colorName: ThemeColorName,
): string {
  // Anything but 'dark', including a scheme that is not known, counts as light.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  // Only null or undefined falls through to the palette; a colour given for the other scheme is
  // not used.
  return props[scheme] ?? Colors[scheme][colorName];
}

export type ThemedTextType = 'default' | 'defaultSemiBold' | 'title' | 'subtitle' | 'link';

export type ThemedTextProps = TextProps & {
  type?: ThemedTextType;
  lightColor?: string;
  darkColor?: string;
};

/**
 * One link colour serves both schemes.
 */
const LINK_COLOR = '#0a7ea4';

export function ThemedText({
  type = 'default',
  lightColor,
  darkColor,
  style,
  ...rest
}: ThemedTextProps) {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const givenColor = scheme === 'dark' ? darkColor : lightColor;
  // A colour given for the scheme wins; otherwise a link keeps its own colour over the palette's.
  const color = givenColor ?? (type === 'link' ? LINK_COLOR : Colors[scheme].text);
  // Later entries win, so a caller's `style` can override both the type's font and the resolved
  // colour.
  return <Text style={[textStyles[type], { color }, style]} {...rest} />;
}

export type ThemedViewProps = ViewProps & { lightColor?: string; darkColor?: string };

export function ThemedView({ lightColor, darkColor, style, ...rest }: ThemedViewProps) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor }, 'background');
  return <View style={[{ backgroundColor }, style]} {...rest} />;
}

const textStyles = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
  title: { fontSize: 32, fontWeight: 'bold', lineHeight: 32 },
  subtitle: { fontSize: 20, fontWeight: 'bold' },
  link: { fontSize: 16, lineHeight: 30 },
});
