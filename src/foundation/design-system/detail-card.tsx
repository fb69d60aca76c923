// The detail card every entry, insight and check-in opens: a card that fades in centred over a
// dark backdrop and closes on the backdrop, its close control or the system back.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CorvaneTheme } from './corvane-theme';

type DetailCloseButtonProps = { onPress: () => void; label?: string; color?: string };

/**
 * The hit slop widens the 36-unit circle to a touch area of 56 units each way. It is exported so a
 * card without a tag can place its own close control.
 */
export function DetailCloseButton({
  onPress,
  label = 'Close',
  color = CorvaneTheme.color.ink,
}: DetailCloseButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      style={styles.close}
    >
      <MaterialCommunityIcons name="close" size={22} color={color} />
    </Pressable>
  );
}

type DetailCardModalProps = {
  visible: boolean;
  /**
   * Called for the backdrop, the close control and the system back alike. The modal does not hide
   * itself: the owner must answer by setting visible to false.
   */
  onClose: () => void;
  /** The dialog's accessible name. */
  label: string | undefined;
  /** The small tag in the card's header row, beside the close control; no tag, no header row. */
  tag?: string;
  /**
   * Applied after the card's own style, so it can override the width cap, padding or colours.
   */
  cardStyle?: StyleProp<ViewStyle>;
  /** Lifts the card above the keyboard on iOS, for cards that hold text fields. */
  avoidsKeyboard?: boolean;
  /**
   * With undefined, null or false only the backdrop is drawn, so an owner can pass a conditional
   * expression without getting an empty card.
   */
  children?: ReactNode;
};

export function DetailCardModal({
  visible,
  onClose,
  label,
  tag,
  cardStyle,
  avoidsKeyboard = false,
  children,
}: DetailCardModalProps) {
  // The two frames are different component types, so changing avoidsKeyboard while the card is
  // open remounts its contents and loses their state, such as typed text.
  const Frame = avoidsKeyboard ? KeyboardAvoidingView : View;
  // Only iOS gets the padding behaviour; elsewhere it stays undefined and the frame makes no
  // adjustment of its own.
  const frameProps = avoidsKeyboard
    ? { behavior: Platform.OS === 'ios' ? ('padding' as const) : undefined }
    : {};
  // The backdrop's pressable is a sibling before the card, not its parent, so it lies underneath
  // and a tap on the card does not close it. It is kept out of the accessibility tree, which
  // leaves the close control and the system back as the ways out for a screen reader.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={label}
    >
      <Frame style={styles.frame} {...frameProps}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false}>
          <View style={styles.backdrop} />
        </Pressable>
        {children !== undefined && children !== null && children !== false ? (
          <View style={[styles.card, cardStyle]} accessibilityViewIsModal>
            {tag !== undefined ? (
              <View style={styles.header}>
                <View style={styles.tag}>
                  <Text style={styles.tagText}>{tag}</Text>
                </View>
                <DetailCloseButton onPress={onClose} />
              </View>
            ) : null}
            {children}
          </View>
        ) : null}
      </Frame>
    </Modal>
  );
}

/**
 * The card fills the frame inside its 24-unit padding up to 460: a 390-wide window gives 390 - 48
 * = 342, and an 800-wide one gives 460.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: CorvaneTheme.spacing.lg,
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(4, 5, 12, 0.72)' },
  card: {
    width: '100%',
    maxWidth: 460,
    backgroundColor: CorvaneTheme.color.cardStrong,
    borderRadius: CorvaneTheme.radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CorvaneTheme.color.line,
    padding: CorvaneTheme.spacing.lg,
    elevation: CorvaneTheme.shadow.elevation,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: {
    borderRadius: CorvaneTheme.radius.pill,
    backgroundColor: 'rgba(181, 186, 255, 0.16)',
    paddingHorizontal: CorvaneTheme.spacing.sm,
    paddingVertical: CorvaneTheme.spacing.xxs,
  },
  tagText: {
    color: CorvaneTheme.color.moss,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.9,
    textTransform: 'uppercase',
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
});
