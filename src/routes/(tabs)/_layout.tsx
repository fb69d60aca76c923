/*
 * Holds the Today, Journey and Insights tabs in one navigator and lays the destination bubble over
 * them. The navigator still tracks the current tab, although its bar draws nothing. The bubble
 * comes after the navigator in the same container, so it stays in place while the screens change.
 * The index route is registered with a null href, which keeps it from being offered as a tab.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { FloatingDestinationBubble } from '@/foundation/shell/floating-destination-bubble';

type TabIconProps = { color: ColorValue };

function TodayIcon({ color }: TabIconProps) {
  return <MaterialCommunityIcons name="weather-sunny" size={24} color={color} />;
}

function JourneyIcon({ color }: TabIconProps) {
  return <MaterialCommunityIcons name="map-marker-path" size={24} color={color} />;
}

function InsightsIcon({ color }: TabIconProps) {
  return <MaterialCommunityIcons name="star-outline" size={24} color={color} />;
}

// The tab bar is never drawn: the destination bubble moves between the tabs.
const hiddenTabBar = () => null;

export default function TabLayout() {
  return (
    <View style={styles.container}>
      <Tabs tabBar={hiddenTabBar} screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="today" options={{ title: 'Today', tabBarIcon: TodayIcon }} />
        <Tabs.Screen name="journey" options={{ title: 'Journey', tabBarIcon: JourneyIcon }} />
        <Tabs.Screen name="insights" options={{ title: 'Insights', tabBarIcon: InsightsIcon }} />
        <Tabs.Screen name="index" options={{ href: null }} />
      </Tabs>
      <FloatingDestinationBubble />
    </View>
  );
}

/**
 * Without flex the container would not fill the screen.
 */
const styles = StyleSheet.create({ container: { flex: 1 } });
