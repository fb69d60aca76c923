// One row per capture method of a category.
import { View } from 'react-native';

import type { CaptureMethod } from './log-catalogues';
import { ChoiceCard, sheetStyles, type GlyphName } from './sheet-controls';

/**
 * The Record type demands a row for each CaptureMethod, so a method added to that union fails type
 * checking until it gets a title and icon here. This also keeps the lookup in MethodList from
 * coming back undefined.
 */
const METHOD_ROWS: Record<CaptureMethod, { title: string; icon: GlyphName }> = {
  camera: { title: 'Take a photo', icon: 'camera-outline' },
  library: { title: 'Choose from photo library', icon: 'image-outline' },
  timer: { title: 'Timer', icon: 'timer-outline' },
  manual: { title: 'Manual entry', icon: 'pencil-outline' },
};

/**
 * Cards follow the order of methods, and each method doubles as its React key, so the list must
 * not repeat one.
 */
export function MethodList({
  methods,
  categoryTitle,
  onSelect,
}: {
  methods: readonly CaptureMethod[];
  categoryTitle: string;
  onSelect: (method: CaptureMethod) => void;
}) {
  return (
    <View style={sheetStyles.stack}>
      {methods.map((method) => {
        const { title, icon } = METHOD_ROWS[method];
        return (
          <ChoiceCard
            key={method}
            icon={icon}
            title={title}
            label={`${title} for ${categoryTitle}`}
            onPress={() => onSelect(method)}
          />
        );
      })}
    </View>
  );
}
