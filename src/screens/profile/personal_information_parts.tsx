/**
 * The building blocks of the personal-information screen, apart so the screen file stays readable:
 * the gender choice (a box that opens the four options in a sheet; their names exist in Vietnamese
 * only), the avatar preview and its sheet, the cards, labelled fields and selection rows.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Gender } from '../../model/gender';
import type { ImageSource, PickedImage } from '../../platform/image_picker_types';
import { convertLink } from '../../utilities/utility_functions';
import { showBottomSheet, SheetHandle } from '../../widgets/bottom_sheet';
import { Button } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { CircularAvatar } from '../../widgets/circular_avatar';
import type { DialogStack } from '../../widgets/dialog_stack';
import { Icon, type IconName } from '../../widgets/icon';
import { SelectModal, type Named } from '../../widgets/select_modal';
import { colors, font, oneLineText, radius, shadows, space, useAppTheme } from '../../widgets/theme';

/**
 * Holds no state of its own: the box shows the name in `selected`, so a choice becomes visible
 * only once the parent passes the new gender back in. The options are laid out by _GenderSheet, a
 * `const` declared further down; that works because it is looked up at render time, after the
 * whole module has run.
 */
export function GenderDropdown(props: {
  label: string;
  options: readonly Gender[];
  selected: Gender;
  /**
   * The type admits `undefined`, but the sheet below hands over one of `options`, so from here the
   * callback receives a real gender.
   */
  onSelected: (gender: Gender | undefined) => void;
  dialogs: DialogStack;
}) {
  const { label, options, selected, onSelected, dialogs } = props;
  const theme = useAppTheme();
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
            // The sheet is closed before the choice is reported, so whatever the parent does in
            // reply starts after the close was asked for. Tapping the gender already chosen goes
            // the same way and is reported again.
            close();
            onSelected(gender);
          }}
        />
      ),
    });
  return (
    <Pressable
      accessibilityRole="button"
      // Begins with the value it shows; the field's name, drawn above the box, follows.
      accessibilityLabel={`${selected.name}, ${label}`}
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
  return (
    <_SheetCard testID="gender-sheet">
      <Text style={styles.genderTitle} accessibilityRole="header">
        {props.title}
      </Text>
      {props.options.map((option) => {
        // Compared by `value` and not by object, so the chosen gender is still marked when it is a
        // different instance from the one in the list: a selected gender with the value "F" ticks
        // the option "F".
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
    </_SheetCard>
  );
};

/**
 * Takes the first picture there is: the file just picked, then the account's avatar, then a circle
 * made from `first` and `second`. A picked file therefore hides the account's avatar before
 * anything is uploaded. An empty `avatar` string counts as having none.
 */
export const AvatarPreview = function AvatarPreview(props: { file: PickedImage | null; avatar: string; first: string; second: string; background: string }) {
  const { file, avatar, first, second, background } = props;
  let content: ReactNode;
  if (file !== null) {
    content = <Image source={{ uri: file.uri }} style={styles.avatarImage} testID="avatar-picked" />;
  } else if (avatar !== '') {
    content = (
      <View style={[styles.avatarCircle, { backgroundColor: background }]}>
        <Image source={{ uri: convertLink(avatar) }} style={styles.avatarImage} testID="avatar-account" />
      </View>
    );
  } else {
    content = <CircularAvatar first={first} second={second} radius={_avatarRadius} />;
  }
  // The shadow sits on this outer view because on iOS a view with `overflow: 'hidden'`, as
  // avatarCircle has, clips its own shadow as well.
  return <View style={styles.avatarShadow}>{content}</View>;
};

/**
 * Does not close itself on a pick: it reports 'camera' or 'gallery' and leaves the closing to the
 * caller, which can thus keep the sheet up when nothing was picked.
 */
export const AvatarSheet = function AvatarSheet(props: {
  title: string;
  /**
   * `undefined` removes the camera row altogether; an empty string would still draw it, without a
   * label.
   */
  takePhoto: string | undefined;
  gallery: string;
  cancel: string;
  onPick: (source: ImageSource) => void;
  onCancel: () => void;
}) {
  const theme = useAppTheme();
  return (
    <_SheetCard testID="avatar-sheet">
      <View style={styles.sheetHeader}>
        <View style={[styles.tile, { backgroundColor: theme.accentSoft }]}>
          <Icon name="image" size={22} color={theme.accent} />
        </View>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {props.title}
        </Text>
      </View>
      {props.takePhoto !== undefined ? (
        <_SheetOption icon="photo-camera" label={props.takePhoto} onPress={() => props.onPick('camera')} testID="avatar-camera" />
      ) : null}
      <_SheetOption icon="photo-library" label={props.gallery} onPress={() => props.onPick('gallery')} testID="avatar-gallery" />
      <Button label={props.cancel} variant="outlined" outline="thin" onPress={props.onCancel} style={styles.cancelButton} testID="avatar-cancel" />
    </_SheetCard>
  );
};

/** The floating card both bottom sheets of this screen are drawn on, above the safe area. */
const _SheetCard = function SheetCard({ children, testID }: { children: ReactNode; testID: string }) {
  // With a bottom inset of 34 the margin is 12 + 34 = 46; with no inset it stays 12, so the card
  // keeps its distance from the edge on such screens too.
  const insets = useSafeAreaInsets();
  return (
    <Card shadow="card" style={[styles.sheet, { marginBottom: space.md + insets.bottom }]} testID={testID}>
      <SheetHandle />
      {children}
    </Card>
  );
};

/**
 * Opens a selection sheet of 0.82 of the screen's height for one of the division rows, floating
 * like the avatar sheet: 12 units from the sides and the bottom, above the safe area.
 */
export function showDivisionSheet<T extends Named>(dialogs: DialogStack, items: readonly T[], onSelected: (item: T) => void) {
  return showBottomSheet(dialogs, {
    label: 'Chọn',
    bare: true,
    heightFraction: 0.82,
    // Both callbacks go to SelectModal as they are. Unlike in GenderDropdown, nothing here closes
    // the sheet around `onSelected`, so the closing rests on SelectModal calling `onClose`.
    render: (close) => (
      <_FloatingCard>
        <SelectModal items={items} onSelected={onSelected} onClose={close} />
      </_FloatingCard>
    ),
  });
}

/**
 * Differs from _SheetCard in how it gets its height: `flex: 1` fills the fixed share of the screen
 * that showDivisionSheet asks for, while _SheetCard grows with its children. It sets no inner
 * padding and draws no handle; both are left to what is placed inside.
 */
const _FloatingCard = function FloatingCard({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <Card shadow="card" clip style={[styles.floating, { marginBottom: space.md + insets.bottom }]} testID="division-sheet">
      {children}
    </Card>
  );
};

const _SheetOption = function SheetOption(props: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.sheetOption} testID={props.testID}>
      <Icon name={props.icon} size={22} color={theme.accent} />
      <Text style={styles.sheetOptionText}>{props.label}</Text>
    </Pressable>
  );
};

/**
 * The label is plain text above the children and is not tied to them, so a control placed inside
 * has to carry its own accessible name, as GenderDropdown does with `label`.
 */
export const Field = function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
};

export const SelectRow = function SelectRow(props: {
  label: string;
  value: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
  /** Drawn under the row before it in the same card. */
  divided?: boolean;
}) {
  const theme = useAppTheme();
  // An empty value becomes a dash once, here, so the drawn text and the accessible name agree: a
  // city not yet chosen reads "City: —".
  const value = props.value === '' ? '—' : props.value;
  const row = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${value}`}
      onPress={props.onPress}
      style={styles.selectRow}
      testID={props.testID}
    >
      <View style={[styles.tile, { backgroundColor: theme.accentSoft }]}>
        <Icon name={props.icon} size={22} color={theme.accent} />
      </View>
      <View style={styles.selectText}>
        {/* The zero-width space ends the label as a word in the row's text on the web, where the two
            texts would otherwise run together ("DistrictBa Dinh") and no longer match the row's name. */}
        <Text style={styles.selectLabel}>{`${props.label}\u200B`}</Text>
        <Text style={styles.selectValue} numberOfLines={1} testID={`${props.testID}-value`}>
          {value}
        </Text>
      </View>
      <Icon name="chevron-right" size={24} color={colors.textFaint} />
    </Pressable>
  );
  // Leaving `divided` out and passing `false` mean the same. The divider goes beside the row in a
  // fragment, not inside the Pressable, so the line is not part of the area that reacts to a
  // press.
  if (props.divided !== true) return row;
  return (
    <>
      <DividerSoft />
      {row}
    </>
  );
};

export const DividerSoft = function DividerSoft() {
  return <View style={styles.divider} />;
};

/** How far a divider and the 2025 line under the rows start from the card's edge: past the rows' icon tile. */
export const rowIndent = 56;
const _avatarRadius = 30;
/**
 * Derived, so that the side stays twice the radius: 2 * 30 = 60. A corner radius of half the side
 * is what turns the square into a circle.
 */
const _avatarSide = 2 * _avatarRadius;
/**
 * rowIndent is a literal of its own, so a wider tile does not move the dividers along with it;
 * adjust the two together.
 */
const _tileSide = 40;
/** Heights of the drop-down box and the sheets' rows (the gender options, the sheet buttons). */
const _boxHeight = 52;
const _rowHeight = 48;
/**
 * Equal to rowIndent in number only: this is a height, that one a distance from the left edge.
 */
const _selectRowHeight = 56;

/**
 * The row heights are used as minimums, so a row can grow with a larger system font instead of
 * cutting its text. `flex: 1` on a text beside an icon gives it the remaining width and keeps the
 * icon at the far end.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: _boxHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.ml,
    paddingRight: space.sm,
    borderRadius: radius.ml,
    backgroundColor: colors.fill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  value: { flex: 1, ...oneLineText('input'), color: colors.textStrong },
  genderTitle: { fontSize: font.heading, fontWeight: '700', color: colors.textStrong, marginBottom: space.sm },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: _rowHeight },
  optionText: { fontSize: font.body, color: colors.textStrong },
  avatarShadow: { borderRadius: _avatarRadius, ...shadows.card },
  avatarCircle: { width: _avatarSide, height: _avatarSide, borderRadius: _avatarRadius, overflow: 'hidden' },
  avatarImage: { width: _avatarSide, height: _avatarSide, borderRadius: _avatarRadius, backgroundColor: colors.white },
  field: { marginBottom: space.md },
  fieldLabel: { fontSize: font.label, fontWeight: '700', color: colors.text, marginBottom: space.s },
  selectRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: _selectRowHeight, paddingHorizontal: space.sm },
  tile: { width: _tileSide, height: _tileSide, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center' },
  selectText: { flex: 1 },
  selectLabel: { fontSize: font.caption, color: colors.textMuted },
  selectValue: { ...oneLineText('body'), color: colors.textStrong, fontWeight: '600' },
  divider: { height: 1, backgroundColor: colors.divider, marginLeft: rowIndent },
  sheet: { marginHorizontal: space.md, paddingHorizontal: space.l, paddingBottom: space.l },
  floating: { flex: 1, marginHorizontal: space.md },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.sm },
  sheetTitle: { flex: 1, fontSize: font.heading, fontWeight: '700', color: colors.textStrong },
  sheetOption: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: _boxHeight },
  sheetOptionText: { fontSize: font.body, color: colors.textStrong },
  cancelButton: { marginTop: space.md },
});
