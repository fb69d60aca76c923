// Connected apps: every outside source the app knows, its state on this phone, the health data
// types it may ask for, and Bluetooth pairing. A plain page of its own, without the landscape.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLUMN_MAX_WIDTH } from '@/foundation/design-system/column-geometry';
import { CorvaneCard } from '@/foundation/design-system/corvane-card';
import { CorvaneTheme } from '@/foundation/design-system/corvane-theme';
import { useErrorAlert } from '@/foundation/dialogs/use-error-alert';
import {
  HEALTH_DATA_TYPES,
  HEALTH_DATA_TYPE_LABELS,
  getHealthDataTypePreferences,
  setHealthDataTypePreference,
  type HealthDataType,
  type HealthDataTypePreferences,
} from '@/trackers/health-signals';

import {
  deviceConnectorService,
  pairBleDevice,
  scanForBleDevices,
  type ConnectorKind,
  type ConnectorStatus,
  type NearbyBleDevice,
} from './device-connectors';

/**
 * Ties the icon table to names the icon set really has, so a misspelt icon fails type checking.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Keyed by the full ConnectorKind union: a new kind does not compile until it has an icon here and
 * a label in the table below.
 */
export const CONNECTOR_KIND_ICONS: Readonly<Record<ConnectorKind, IconName>> = {
  oauth: 'link-variant',
  'native-permission': 'cellphone-cog',
  'bluetooth-pair': 'bluetooth',
  'manual-only': 'pencil-outline',
};

export const CONNECTOR_KIND_LABELS: Readonly<Record<ConnectorKind, string>> = {
  oauth: 'Account connection',
  'native-permission': 'Device permission',
  'bluetooth-pair': 'Bluetooth pairing only',
  'manual-only': 'Manual logging only',
};

/**
 * Used for the first load and for the listing read again after an action.
 */
export const LOAD_FAILED = 'Connected apps could not be loaded. Please try again.';
export const SCAN_FAILED =
  'Bluetooth scan failed. Make sure Bluetooth is on and permission is granted.';
/**
 * These two cover thrown errors. When the service answers with a refusal instead, its own message
 * is shown, since that one gives the reason.
 */
const updateFailed = (name: string) => `${name} could not be updated. Please try again.`;
const pairFailed = (name: string) => `${name} could not be paired. Please try again.`;

/**
 * Rendered outside the loading check, so it is on the page even while the list is loading or could
 * not be read.
 */
const FOOTER_TEXT =
  "Connections require your explicit consent and can be disconnected at any time. Corvane never claims a live connection before a real, permissioned adapter has been added and verified for that provider. Neither platform lets an app revoke its own permission remotely; fully removing access also requires visiting that platform's own Health settings.";
const SHEET_INTRO =
  'Turn the device on and keep it nearby. Pick it from the list below — Corvane cannot tell which nearby Bluetooth device is the right one, so pairing the wrong one is easy to fix by disconnecting and scanning again.';

/**
 * Goes by id, not by kind, so another connector of the native-permission kind would not get the
 * data type switches unless its id is added here.
 */
function isHealthConnector(connector: ConnectorStatus): boolean {
  return connector.id === 'google-health' || connector.id === 'apple-healthkit';
}

/**
 * Holds all the state of the page; the cards and the pairing sheet get props and report back
 * through callbacks. After connecting, disconnecting or pairing, the list is read again rather
 * than patched, so what the cards show comes from the service and not from a guess about the
 * outcome.
 */
export function ConnectedAppsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Null means no listing has succeeded yet and keeps the loading card up. If a later read fails,
  // the previous list stays on screen.
  const [connectors, setConnectors] = useState<ConnectorStatus[] | null>(null);
  // Room for one id only: starting an action on a second connector moves the mark from the first
  // card to the second.
  const [busyConnector, setBusyConnector] = useState<string | null>(null);
  const [failureText, setFailureText] = useState<string | null>(null);
  // Non-null opens the pairing sheet; it also remembers which connector a picked device belongs
  // to.
  const [sheetConnector, setSheetConnector] = useState<ConnectorStatus | null>(null);
  // Null means still scanning, an empty array means the scan ended with nothing to show. The sheet
  // draws these differently, so they must not be merged.
  const [scanResult, setScanResult] = useState<NearbyBleDevice[] | null>(null);
  // Stays null if the preferences cannot be read; the cards then leave out the switches and the
  // rest of the page works as usual.
  const [dataTypes, setDataTypes] = useState<HealthDataTypePreferences | null>(null);
  // Checked after each await before state is set, because the service calls are not cancelled when
  // the page goes away.
  const isMounted = useRef(true);
  // Only the newest scan may fill the sheet.
  const scanCount = useRef(0);

  useErrorAlert(failureText);

  // Has no dependencies and so keeps one identity, which in turn keeps readList stable and stops
  // the loading effect from running again.
  const fail = useCallback((text: string) => {
    if (isMounted.current) setFailureText(text);
  }, []);

  // Catches its own error. A disconnect that worked but was followed by a failed listing therefore
  // reports the loading problem, and does not reach the caller's catch, which would say the
  // connector could not be updated.
  const readList = useCallback(async () => {
    try {
      const list = await deviceConnectorService.listConnectors();
      if (isMounted.current) setConnectors(list);
    } catch {
      fail(LOAD_FAILED);
    }
  }, [fail]);

  useEffect(() => {
    // Has to be set here as well as in useRef: React may run the cleanup and then the effect again
    // on the same instance, as Strict Mode does in development, and the ref would otherwise stay
    // false and block every later update.
    isMounted.current = true;
    deviceConnectorService.listConnectors().then(
      (list) => {
        if (isMounted.current) setConnectors(list);
      },
      () => fail(LOAD_FAILED),
    );
    // Runs beside the listing, not after it, so either can finish first or fail without holding up
    // the other.
    getHealthDataTypePreferences().then(
      (preferences) => {
        if (isMounted.current) setDataTypes(preferences);
      },
      () => undefined,
    );
    return () => {
      isMounted.current = false;
    };
  }, [fail]);

  // Any action that ends clears the mark, also while another one still runs.
  const endBusy = useCallback(() => {
    if (isMounted.current) setBusyConnector(null);
  }, []);

  // Serves one button with three outcomes. An unpaired Bluetooth connector opens the sheet and
  // scans; pairing then continues in pickDevice. A connected one of either supported kind is
  // disconnected. What is left, an unconnected native-permission connector, is connected directly.
  const toggleConnector = useCallback(
    async (connector: ConnectorStatus) => {
      if (!connector.available) return;
      if (connector.kind === 'bluetooth-pair' && !connector.connected) {
        // Takes a number for this scan. Starting from 0, the scan gets 1; Cancel raises the
        // counter to 2; when the devices arrive, 1 no longer equals 2 and they are dropped.
        const scan = ++scanCount.current;
        // Must be cleared before the sheet opens, or it would show the devices of the previous
        // scan instead of the scanning state.
        setScanResult(null);
        setSheetConnector(connector);
        try {
          const devices = await scanForBleDevices();
          if (isMounted.current && scan === scanCount.current) setScanResult(devices);
        } catch {
          fail(SCAN_FAILED);
          // The number check keeps an older scan that fails late from closing a sheet opened since
          // for another connector.
          if (isMounted.current && scan === scanCount.current) setSheetConnector(null);
        }
        // Leaves before the busy mark is set: while scanning, progress shows in the sheet and not
        // on the card.
        return;
      }
      // Account and manual connectors have no action here. The card draws no button for them
      // either, so the two conditions must be changed together.
      if (connector.kind !== 'bluetooth-pair' && connector.kind !== 'native-permission') return;
      // Set before the first await, so the press shows "Working…" and disables the button straight
      // away.
      setBusyConnector(connector.id);
      try {
        if (connector.connected) {
          await deviceConnectorService.disconnect(connector.id);
        } else {
          const outcome = await deviceConnectorService.connect(connector.id);
          // A refusal says why ("Turn on at least one data type…"); the list alone would not.
          if (!outcome.connected) fail(outcome.message);
        }
        // Also runs after a refusal, because the connector's message may have changed. With all
        // data types off, for instance, the refused connect is what brings "no data types
        // selected" onto the card.
        await readList();
      } catch {
        fail(updateFailed(connector.name));
      } finally {
        endBusy();
      }
    },
    [endBusy, fail, readList],
  );

  // Finishes what toggleConnector began for Bluetooth, with the connector the sheet was opened
  // for. It depends on sheetConnector, so it is recreated whenever the sheet opens or closes.
  const pickDevice = useCallback(
    async (device: NearbyBleDevice) => {
      // Kept in a local because the state is cleared just below, while the id and name are still
      // needed for pairing and for the error text.
      const connector = sheetConnector;
      if (!connector) return;
      scanCount.current += 1;
      // Closes the sheet before pairing starts, so progress and result appear on the connector's
      // card.
      setSheetConnector(null);
      setBusyConnector(connector.id);
      try {
        const outcome = await pairBleDevice(connector.id, device.id, device.name);
        if (!outcome.connected) fail(outcome.message);
        await readList();
      } catch {
        fail(pairFailed(connector.name));
      } finally {
        endBusy();
      }
    },
    [endBusy, fail, readList, sheetConnector],
  );

  // Shows what the service returns after saving, not the tapped value, so the switch follows the
  // stored preferences. The connectors are not listed again here; a card's message goes on naming
  // the old selection until the next listing.
  const toggleDataType = useCallback(async (type: HealthDataType, on: boolean) => {
    try {
      const next = await setHealthDataTypePreference(type, on);
      if (isMounted.current) setDataTypes(next);
    } catch {
      // The switch keeps its old position.
    }
  }, []);

  // Raising the counter makes the running scan's devices count as outdated. The scan itself is not
  // stopped here, only its result is ignored.
  const closeSheet = () => {
    scanCount.current += 1;
    setSheetConnector(null);
  };

  // Without history, as when the page is the first one opened, back() would have nowhere to go;
  // replace also keeps this page from staying behind Today.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/today');
  };

  // The empty view in the top bar is as wide as the back button, which keeps the title centred.
  // The pairing sheet is mounted all the time and is opened by its connector prop; rendering it
  // conditionally would remove it before it could slide out.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} role="main">
      <View style={styles.topBar}>
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          style={styles.backButton}
        >
          <MaterialCommunityIcons name="chevron-left" size={26} color={CorvaneTheme.color.ink} />
        </Pressable>
        <Text style={styles.topTitle} accessibilityRole="header">
          Connected apps
        </Text>
        <View style={styles.backButtonSpace} />
      </View>
      {/* Focusable, so the page scrolls from the keyboard in the browser too. */}
      <ScrollView
        focusable
        contentContainerStyle={[
          styles.body,
          { paddingBottom: insets.bottom + CorvaneTheme.spacing.xl },
        ]}
      >
        <View style={styles.column}>
          <Text style={styles.heading} accessibilityRole="header">
            Devices & apps
          </Text>
          <Text style={styles.intro}>
            Choose which health data Corvane may read and pair the personal care devices you use.
            Nothing connects without your permission.
          </Text>
          {connectors === null ? (
            <CorvaneCard style={styles.loadingCard}>
              <ActivityIndicator color={CorvaneTheme.color.moss} />
              <Text style={styles.message}>Loading connectors…</Text>
            </CorvaneCard>
          ) : (
            connectors.map((connector) => (
              <ConnectorCard
                key={connector.id}
                connector={connector}
                isBusy={busyConnector === connector.id}
                dataTypes={isHealthConnector(connector) && connector.available ? dataTypes : null}
                onToggle={toggleConnector}
                onToggleDataType={toggleDataType}
              />
            ))
          )}
          <CorvaneCard style={styles.footerCard}>
            <MaterialCommunityIcons
              name="shield-check-outline"
              size={22}
              color={CorvaneTheme.color.sage}
            />
            <Text style={[styles.message, styles.footerText]}>{FOOTER_TEXT}</Text>
          </CorvaneCard>
        </View>
      </ScrollView>
      <BlePairingSheet
        connector={sheetConnector}
        scanResult={scanResult}
        onPick={pickDevice}
        onClose={closeSheet}
      />
    </View>
  );
}

type ConnectorCardProps = {
  connector: ConnectorStatus;
  isBusy: boolean;
  /**
   * Null hides the switches. The screen passes null for connectors without health data, for
   * unavailable ones, and until the preferences have been read.
   */
  dataTypes: HealthDataTypePreferences | null;
  /**
   * Receives the connector as last listed, and its connected flag decides between connecting and
   * disconnecting.
   */
  onToggle: (connector: ConnectorStatus) => void;
  onToggleDataType: (type: HealthDataType, on: boolean) => void;
};

/**
 * Keeps no state: pill, button and switches all follow from the props, so a card changes when the
 * screen has a new listing, busy mark or set of preferences.
 */
export function ConnectorCard({
  connector,
  isBusy,
  dataTypes,
  onToggle,
  onToggleDataType,
}: ConnectorCardProps) {
  const { name, kind, connected, pairedDeviceName } = connector;
  // An unavailable connector still gets its card and message, just no button.
  const hasButton =
    (kind === 'native-permission' || kind === 'bluetooth-pair') && connector.available;
  // Connected is tested first, so a paired Bluetooth device offers "Disconnect" and not another
  // scan.
  const buttonLabel = connected
    ? 'Disconnect'
    : kind === 'bluetooth-pair'
      ? 'Scan & pair'
      : 'Connect';
  // A connection with a device name reads "Paired: iRestore Elite"; one without, such as Google
  // Health, reads "Connected".
  const pill = connected
    ? pairedDeviceName
      ? `Paired: ${pairedDeviceName}`
      : 'Connected'
    : 'Not connected';
  // While busy, the visible text turns into "Working…" but the accessibility label keeps the
  // action and the connector name; the busy state is passed to screen readers separately.
  return (
    <CorvaneCard style={styles.card}>
      <View style={styles.cardRow}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons
            name={CONNECTOR_KIND_ICONS[kind]}
            size={20}
            color={CorvaneTheme.color.mossDeep}
          />
        </View>
        <View style={styles.cardTitles}>
          <Text style={styles.cardName}>{name}</Text>
          <Text style={styles.kindLabel}>{CONNECTOR_KIND_LABELS[kind]}</Text>
        </View>
        <View style={[styles.pill, connected && styles.pillOn]}>
          <Text style={[styles.pillText, connected && styles.pillTextOn]}>{pill}</Text>
        </View>
      </View>
      <Text style={styles.message}>{connector.message}</Text>
      {dataTypes ? (
        <View style={styles.dataTypes}>
          <Text style={styles.dataTypesLabel}>Data types to request</Text>
          {HEALTH_DATA_TYPES.map((type) => (
            <View key={type} style={styles.dataTypeRow}>
              <Text style={styles.dataTypeName}>{HEALTH_DATA_TYPE_LABELS[type]}</Text>
              <Switch
                value={dataTypes[type]}
                onValueChange={(on) => onToggleDataType(type, on)}
                accessibilityLabel={`${HEALTH_DATA_TYPE_LABELS[type]} data type`}
                trackColor={{ false: CorvaneTheme.color.line, true: CorvaneTheme.color.sage }}
                thumbColor={CorvaneTheme.color.white}
              />
            </View>
          ))}
        </View>
      ) : null}
      {hasButton ? (
        <Pressable
          onPress={() => onToggle(connector)}
          disabled={isBusy}
          accessibilityRole="button"
          accessibilityLabel={connected ? `Disconnect ${name}` : `${buttonLabel} ${name}`}
          accessibilityState={{ disabled: isBusy, busy: isBusy }}
          style={[
            styles.action,
            connected ? styles.actionOutlined : styles.actionFilled,
            isBusy && styles.actionBusy,
          ]}
        >
          <Text style={[styles.actionText, !connected && styles.actionTextFilled]}>
            {isBusy ? 'Working…' : buttonLabel}
          </Text>
        </Pressable>
      ) : null}
    </CorvaneCard>
  );
}

type BlePairingSheetProps = {
  /**
   * Null hides the sheet.
   */
  connector: ConnectorStatus | null;
  scanResult: NearbyBleDevice[] | null;
  onPick: (device: NearbyBleDevice) => void;
  /**
   * Called by the Cancel button and by the system's back request.
   */
  onClose: () => void;
};

/**
 * Draws one of three bodies from scanResult: a spinner for null, a hint for an empty array, or the
 * device list. It starts no scan itself, so trying again means closing it and pressing the
 * connector's button once more.
 */
export function BlePairingSheet({ connector, scanResult, onPick, onClose }: BlePairingSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Keep drawing the last connector while the sheet slides away.
  const [lastShown, setLastShown] = useState(connector);
  // Setting state during render makes React render again at once with the new value. The
  // inequality check ends that after one extra pass, and a null connector leaves the remembered
  // one alone.
  if (connector && connector !== lastShown) setLastShown(connector);
  // After closing iRestore the connector is null, so the title still reads "Pair iRestore" while
  // visible is already false.
  const shown = connector ?? lastShown;
  // The sheet takes at most 70% of the window, about 591 of 844 points. The device list has a
  // lower limit of its own and scrolls inside it, which leaves room for Cancel below a long list.
  return (
    <Modal
      aria-label={shown ? `Pair ${shown.name}` : 'Pair a device'}
      visible={connector !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.sheetFrame}>
        {/* Only Cancel and the system back close it, so a stray tap keeps the scan. */}
        <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        <View
          style={[
            styles.sheet,
            { maxHeight: height * 0.7, paddingBottom: insets.bottom + CorvaneTheme.spacing.lg },
          ]}
          accessibilityViewIsModal
        >
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {shown ? `Pair ${shown.name}` : ''}
          </Text>
          <Text style={styles.message}>{SHEET_INTRO}</Text>
          {scanResult === null ? (
            <View style={styles.scanning}>
              <ActivityIndicator color={CorvaneTheme.color.moss} />
              <Text style={styles.message}>Scanning…</Text>
            </View>
          ) : scanResult.length === 0 ? (
            <Text style={[styles.message, styles.scanning]}>
              No nearby Bluetooth devices with a name were found. Move closer and try again.
            </Text>
          ) : (
            <ScrollView style={styles.deviceList} focusable>
              {scanResult.map((device) => (
                <Pressable
                  key={device.id}
                  onPress={() => onPick(device)}
                  accessibilityRole="button"
                  accessibilityLabel={`Pair with ${device.name}`}
                  style={styles.deviceRow}
                >
                  <MaterialCommunityIcons
                    name="bluetooth"
                    size={20}
                    color={CorvaneTheme.color.sky}
                  />
                  <Text style={styles.deviceName}>{device.name}</Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            style={[styles.action, styles.actionOutlined]}
          >
            <Text style={styles.actionText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared by the back button and the spacer opposite it; half of it, 20, is the radius that makes
 * the button round.
 */
const BACK_SIZE = 40;
const { color, spacing, radius } = CorvaneTheme;

/**
 * Several entries are layers meant for style arrays, where the later one wins: action sets the
 * shape, and actionFilled or actionOutlined adds the colours. In the same way pillOn replaces the
 * border colour of pill, and pillTextOn the text colour of pillText.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.canvas },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  backButton: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.cardStrong,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
  },
  backButtonSpace: { width: BACK_SIZE },
  topTitle: { flex: 1, textAlign: 'center', color: color.ink, fontSize: 17, fontWeight: '600' },
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, alignItems: 'center' },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, gap: spacing.md },
  heading: { color: color.ink, fontSize: 28, fontFamily: CorvaneTheme.type.display },
  intro: { color: color.muted, fontSize: 15, lineHeight: 22 },
  loadingCard: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  card: { gap: spacing.sm },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(181, 186, 255, 0.16)',
  },
  cardTitles: { flex: 1 },
  cardName: { color: color.ink, fontSize: 17, fontWeight: '600' },
  kindLabel: { color: color.muted, fontSize: 13, marginTop: 2 },
  pill: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
    maxWidth: 150,
  },
  pillOn: { backgroundColor: color.sage, borderColor: color.sage },
  pillText: { color: color.muted, fontSize: 12, fontWeight: '600' },
  pillTextOn: { color: color.canvas },
  message: { color: color.muted, fontSize: 14, lineHeight: 20 },
  dataTypes: { marginTop: spacing.xs, gap: spacing.xxs },
  dataTypesLabel: {
    color: color.ink,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  dataTypeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xxs,
  },
  dataTypeName: { color: color.ink, fontSize: 15 },
  action: {
    marginTop: spacing.xs,
    borderRadius: radius.pill,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    borderWidth: 1,
  },
  actionFilled: { backgroundColor: color.moss, borderColor: color.moss },
  actionOutlined: { backgroundColor: 'transparent', borderColor: color.line },
  actionBusy: { opacity: 0.5 },
  actionText: { color: color.ink, fontSize: 15, fontWeight: '600' },
  actionTextFilled: { color: color.canvas },
  footerCard: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  footerText: { flex: 1 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(3, 4, 9, 0.72)' },
  sheet: {
    backgroundColor: color.cardStrong,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  sheetTitle: { color: color.ink, fontSize: 20, fontWeight: '600' },
  scanning: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.md },
  deviceList: { maxHeight: 260 },
  deviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.line,
  },
  deviceName: { color: color.ink, fontSize: 16 },
});
