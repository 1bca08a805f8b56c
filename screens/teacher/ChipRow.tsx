/*
 * Shows a list of items as chips in a sideways-scrolling row, with the selection held by the
 * caller.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { Chip } from '../../ui/Chip';
import { spacing } from '../../ui/theme';

type ChipRowProps<T> = {
  items: readonly T[];
  /**
   * An id that matches no item leaves every chip inactive.
   */
  selectedId: string;
  idOf: (item: T) => string;
  labelOf: (item: T) => string;
  onSelect: (id: string) => void;
};

// A horizontally scrolling choice of one class, subject or assessment.
export function ChipRow<T>({ items, selectedId, idOf, labelOf, onSelect }: ChipRowProps<T>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {items.map((item) => {
        // Serves as React key, selection test and callback argument, so ids must be unique within
        // the row.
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
