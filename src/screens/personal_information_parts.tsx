/**
 * The gender choice of the personal-information screen: a box showing the chosen option that opens
 * the four options in a sheet. The option names exist in Vietnamese only.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Gender } from '../model/gender';
import { showBottomSheet, SheetHandle } from '../widgets/bottom_sheet';
import type { DialogStack } from '../widgets/dialog_stack';
import { Icon } from '../widgets/icon';
import { colors, font, radius, shadows, space, useAppTheme } from '../widgets/theme';

/**
 * Keeps no state of its own: the box text is `selected.name`, so a choice appears only once the
 * parent answers `onSelected` by passing a new `selected`.
 */
export function GenderDropdown(props: {
  label: string;
  options: readonly Gender[];
  selected: Gender;
  /**
   * The one call below passes the tapped option, so `undefined` is allowed by the type but does
   * not come from this component.
   */
  onSelected: (gender: Gender | undefined) => void;
  dialogs: DialogStack;
}) {
  const { label, options, selected, onSelected, dialogs } = props;
  const theme = useAppTheme();
  // The sheet's content closes over the props of the render whose box was pressed; props that
  // change while it is open do not reach it through this closure.
  const _open = () =>
    showBottomSheet(dialogs, {
      label,
      bare: true,
      render: (close) => (
        <_GenderSheet
          title={label}
          options={options}
          selected={selected}
          onChoose={(gender) => {
            // Closing comes first, so the sheet has already been told to close when the parent's
            // handler runs, even if that handler throws.
            close();
            // Tapping the option that is already chosen is reported too, so the handler must
            // accept an unchanged value.
            onSelected(gender);
          }}
        />
      ),
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${selected.name}`}
      onPress={_open}
      style={styles.box}
      testID="personal-information-gender"
    >
      <Text style={styles.value} numberOfLines={1} testID="personal-information-gender-value">
        {selected.name}
      </Text>
      <Icon name="arrow-drop-down" size={26} color={theme.accent} />
    </Pressable>
  );
}

const _GenderSheet = function GenderSheet(props: {
  title: string;
  options: readonly Gender[];
  selected: Gender;
  onChoose: (gender: Gender) => void;
}) {
  const theme = useAppTheme();
  // The bottom inset is added to the sheet's own margin, which keeps it clear of the system area:
  // an inset of 34 gives `space.md + 34`.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { marginBottom: space.md + insets.bottom }]} testID="gender-sheet">
      <SheetHandle />
      <Text style={styles.title} accessibilityRole="header">
        {props.title}
      </Text>
      {props.options.map((option) => {
        // Compares by `value`, not by object, so an equal gender built elsewhere is still ticked.
        // Values must be unique, as they also serve as row keys; if none matches, no row is
        // ticked.
        const chosen = option.value === props.selected.value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityState={{ selected: chosen, checked: chosen }}
            onPress={() => props.onChoose(option)}
            style={styles.option}
            testID={`gender-option-${option.value}`}
          >
            <Text style={[styles.optionText, chosen && { color: theme.accent, fontWeight: '700' }]}>{option.name}</Text>
            {chosen ? <Icon name="check" size={22} color={theme.accent} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
};

/**
 * Declared after the components that use it, which works because they read it only when rendering,
 * once the module has loaded.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.ml,
    paddingRight: space.sm,
    borderRadius: radius.ml,
    backgroundColor: colors.fill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  value: { flex: 1, fontSize: font.input, color: colors.textStrong },
  sheet: {
    marginHorizontal: space.md,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    paddingHorizontal: space.l,
    paddingBottom: space.l,
    ...shadows.card,
  },
  title: { fontSize: font.heading, fontWeight: '700', color: colors.textStrong, marginBottom: space.sm },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  optionText: { fontSize: font.body, color: colors.textStrong },
});
