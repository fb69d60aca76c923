// The page frame of the main screens: this run's landscape across the top, the content
// scrolling over it on the dark canvas, and the legal links at the foot.
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { Linking, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getBuildSettings } from '@/platform/build-settings';

import { COLUMN_SIDE_MARGIN, columnMaxWidth } from '../design-system/column-geometry';
import { CorvaneTheme } from '../design-system/corvane-theme';
import { useLandscapeSession } from './landscape-session';
import type { LandscapeMood } from './living-landscape';
import { LivingLandscape } from './living-landscape';

/** The frame keeps the photograph's proportions. */
export function landscapeFrameHeight(frameWidth: number, aspectRatio: number): number {
  // The ratio is width over height and must be above 0: 390 / 0.5625 gives about 693.
  return frameWidth / aspectRatio;
}

/** The address of a legal page, or null while no legal pages address is configured. */
export function legalPageUrl(page: '/terms.html' | '/privacy.html'): string | null {
  const base = getBuildSettings().CORVANE_LEGAL_BASE_URL;
  // Every page path starts with a slash, so those ending the base are cut first: a base ending in
  // /legal// gives /legal/terms.html.
  return base ? `${base.replace(/\/+$/, '')}${page}` : null;
}

function openLegalPage(page: '/terms.html' | '/privacy.html'): void {
  const url = legalPageUrl(page);
  if (!url) {
    console.log(`[ScreenShell] No legal pages address is set; not opening ${page}`);
    return;
  }
  // The press handler does not wait for the result, so a refusal is caught here and logged instead
  // of becoming an unhandled rejection.
  Linking.openURL(url).catch((error: unknown) => {
    console.log(`[ScreenShell] Could not open ${url}`, error);
  });
}

/**
 * The contentStyle comes last in the column's style list, so it can override the column's own
 * margins and padding. The floatingContent is drawn after the scroll view, so it stays in place
 * while the page scrolls.
 */
type ScreenShellProps = {
  children?: ReactNode;
  mood?: LandscapeMood;
  contentStyle?: StyleProp<ViewStyle>;
  floatingContent?: ReactNode;
};

export function ScreenShell({
  children,
  mood = 'dawn',
  contentStyle,
  floatingContent,
}: ScreenShellProps) {
  const { selectedLandscape } = useLandscapeSession();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  // Before the first layout event the window's width stands in, so the first drawing already has a
  // sensible frame.
  const frameWidth = measuredWidth ?? window.width;
  // This one height sizes the frame and the landscape and, negated, pulls the column up. All three
  // must agree for the content to start at the photograph's top edge: a height of 640 goes with a
  // margin of -640.
  const frameHeight = landscapeFrameHeight(frameWidth, selectedLandscape.aspectRatio);

  const onFrameLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    // A width of 0 would collapse the frame to no height, so the last good width is kept. A new
    // height causes another layout event with the same width; setting an equal number changes
    // nothing, so this comes to rest.
    if (width > 0) setMeasuredWidth(width);
  };

  // The landscape lies inside the scroll view, so it moves away with the content, and the column
  // comes after it and is therefore drawn on top.
  return (
    // The page's main landmark, so assistive technology in the browser can jump to it.
    <View style={styles.screen} role="main">
      <StatusBar style="light" />
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ minHeight: window.height }}
      >
        <View
          testID="landscape-frame"
          onLayout={onFrameLayout}
          style={{ width: '100%', height: frameHeight }}
        >
          <LivingLandscape
            mood={mood}
            photoAsset={selectedLandscape}
            width={frameWidth}
            height={frameHeight}
          />
          <LinearGradient
            colors={['rgba(9, 11, 19, 0.02)', 'rgba(9, 11, 19, 1)']}
            style={styles.melt}
          />
        </View>
        <View
          testID="screen-content"
          style={[
            styles.column,
            {
              marginTop: -frameHeight,
              maxWidth: columnMaxWidth(window.width),
              paddingTop: insets.top + 16,
            },
            contentStyle,
          ]}
        >
          {children}
          <LegalFooter />
        </View>
      </ScrollView>
      {floatingContent}
    </View>
  );
}

/**
 * The links are drawn whether or not an address is set, because it is looked up only on a press.
 * As the column's last child, the footer follows whatever content a screen passes in.
 */
function LegalFooter() {
  return (
    <View style={styles.footer} accessibilityRole="text" accessibilityLabel="Legal links">
      <Text
        style={[styles.footerText, styles.link]}
        accessibilityRole="link"
        accessibilityLabel="Open Terms of Service"
        onPress={() => openLegalPage('/terms.html')}
      >
        Terms of Service
      </Text>
      <Text style={styles.footerText}>•</Text>
      <Text
        style={[styles.footerText, styles.link]}
        accessibilityRole="link"
        accessibilityLabel="Open Privacy Policy"
        onPress={() => openLegalPage('/privacy.html')}
      >
        Privacy Policy
      </Text>
    </View>
  );
}

/**
 * The melt strip darkens the lowest 50 of the frame to an opaque colour, so the photograph ends
 * without a hard edge, and it lets touches through. The column's bottom padding of 122 leaves room
 * below the footer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CorvaneTheme.color.canvas },
  melt: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50, pointerEvents: 'none' },
  column: {
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: COLUMN_SIDE_MARGIN,
    paddingBottom: 122,
  },
  footer: {
    marginTop: 34,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
  },
  footerText: { color: CorvaneTheme.color.muted, fontSize: 12 },
  link: { textDecorationLine: 'underline' },
});
