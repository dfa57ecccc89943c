import { BottomSheet, Row } from '@/ui';

/** One way to narrow a search: the sheet's row, and which picker it opens. */
export interface FilterSheetRow<Picker extends string> {
  picker: Picker;
  title: string;
  /** A few of the values, on one line. */
  subtitle: string;
}

export interface FilterSheetProps<Picker extends string> {
  visible: boolean;
  onClose: () => void;
  rows: readonly FilterSheetRow<Picker>[];
  /** A row was tapped; the owner closes the sheet and opens that picker. */
  onPick: (picker: Picker) => void;
  /** The sheet's testID; each row's is `<testID>-<picker>`. */
  testID: string;
}

/** The filter sheet of the two search screens (tutors, tuition jobs): a list of pickers to open. */
export function FilterSheet<Picker extends string>({
  visible,
  onClose,
  rows,
  onPick,
  testID,
}: FilterSheetProps<Picker>) {
  return (
    <BottomSheet testID={testID} visible={visible} onClose={onClose} title="ফিল্টার অপশন (Filter)" titleIcon="tune">
      {rows.map((row) => (
        <Row
          key={row.picker}
          look="divided"
          testID={`${testID}-${row.picker}`}
          title={row.title}
          subtitle={row.subtitle}
          subtitleLines={1}
          onPress={() => onPick(row.picker)}
        />
      ))}
    </BottomSheet>
  );
}
