import { ScrollView, StyleSheet } from 'react-native';

import { Chip } from './Chip';
import { spacing } from './theme';

export type ChipRowProps<T> = {
  items: readonly T[];
  selectedId: string;
  idOf: (item: T) => string;
  labelOf: (item: T) => string;
  onSelect: (id: string) => void;
};

// A sideways-scrolling choice of one entry (class, subject, assessment, route).
export function ChipRow<T>({ items, selectedId, idOf, labelOf, onSelect }: ChipRowProps<T>) {
  // An empty row would still take a gap in the page.
  if (items.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {items.map((item) => {
        const id = idOf(item);
        return (
          <Chip
            key={id}
            label={labelOf(item)}
            active={id === selectedId}
            onPress={() => onSelect(id)}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm },
});
