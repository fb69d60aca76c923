// The kinds of private photo check-in, each handed to the check-in sheet.
import { View } from 'react-native';

import { photoCheckInKinds, type PhotoCheckInKindId } from './log-catalogues';
import { ChoiceCard, sheetStyles } from './sheet-controls';

/**
 * Draws one card per entry of photoCheckInKinds, in that list's order, and passes just the kind's
 * id to onSelect. The id is also the React key, so two kinds must not share one.
 */
export function PhotoCheckInMenu({ onSelect }: { onSelect: (id: PhotoCheckInKindId) => void }) {
  return (
    <View style={sheetStyles.stack}>
      {photoCheckInKinds.map((kind) => (
        <ChoiceCard
          key={kind.id}
          icon={kind.icon}
          title={kind.title}
          description={kind.description}
          label={`Start a private ${kind.title} check-in`}
          onPress={() => onSelect(kind.id)}
        />
      ))}
    </View>
  );
}
