/*
 * Opens a bottom sheet in which one item is picked from a list by name. The sheet's own close
 * function is handed to the content, so the close button and a picked row end it the same way.
 * Inside, each change of the search box runs through one handler, which asks a filter prepared on
 * the first render for the matching items and stores them for the list. The room measured for the
 * sheet decides whether the search box stays fixed above the list or scrolls as its header.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showBottomSheet, SheetHandle, useSheetRoom } from './bottom_sheet';
import type { DialogHandle, DialogStack } from './dialog_stack';
import { Icon } from './icon';
import { NameFilter, type Named } from './select_filter';
import { colors, font, inputLineHeight, radius, space, useAppColorScheme } from './theme';

export type { Named } from './select_filter';

/**
 * `T` runs through from the list to `onSelected`, so a caller gets back its own item type with its
 * ids and other fields, while the sheet itself reads nothing but `name`.
 */
export interface SelectModalProps<T extends Named> {
  items: readonly T[];
  /** Called once with the chosen item, before the sheet closes. */
  onSelected: (item: T) => void;
  /** Closes the sheet the modal sits in. */
  onClose: () => void;
}

/**
 * The content of a selection sheet: a search box over the list. Its texts exist in Vietnamese only
 * and read the same in every display language. The list is the one given when the sheet opened.
 */
export function SelectModal<T extends Named>({ items, onSelected, onClose }: SelectModalProps<T>) {
  const scheme = useAppColorScheme();
  // The initialiser function runs on the first render only, so names are folded once and not on
  // each keystroke. A later change of `items` doesn't reach this filter.
  const [filter] = useState(() => new NameFilter(items));
  const [searchText, setSearchText] = useState('');
  const [shown, setShown] = useState<readonly T[]>(filter.items);
  const room = useSheetRoom(_leastListRoom);

  // Typing and the clear button both come through here, which keeps the box and the list in step.
  // The box keeps the raw text while the filter trims it: two spaces show the full list, yet the
  // clear button appears.
  const _handleSearch = (text: string) => {
    setSearchText(text);
    setShown(filter.search(text));
  };

  // Built once and placed in one of two spots below, above the list or as its header. The typed
  // text lives in this component's state, not in the field, so it doesn't depend on where the head
  // sits.
  const head = (
    <View style={styles.head} onLayout={room.onPartLayout('head')} testID="select-head">
      <SheetHandle />
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Chọn
        </Text>
        <Pressable style={styles.iconButton} onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng">
          <Icon name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.search}>
        <Icon name="search" size={22} color={scheme.primary} />
        <TextInput
          style={styles.searchInput}
          value={searchText}
          onChangeText={_handleSearch}
          placeholder="Tìm kiếm..."
          placeholderTextColor={colors.textFaint}
          accessibilityLabel="Tìm kiếm"
          autoCorrect={false}
          returnKeyType="search"
        />
        {searchText !== '' ? (
          <Pressable
            style={styles.iconButton}
            onPress={() => _handleSearch('')}
            accessibilityRole="button"
            accessibilityLabel="Xoá tìm kiếm">
            <Icon name="cancel" size={20} color={colors.textFaint} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
  // With a fixed head this takes the list's place. When all scrolls together it goes inside the
  // list instead, because the list then carries the search box and must stay for the search to be
  // changed.
  const empty = (
    <View style={styles.empty}>
      <Icon name="search-off" size={48} color={colors.textFaint} />
      <Text style={styles.emptyText}>Không tìm thấy kết quả</Text>
    </View>
  );
  // Keys are positions because `name` may be missing or repeated and `Named` promises no id.
  // "handled" lets a tap on a row choose it while the keyboard is open, instead of only closing
  // the keyboard.
  const list = (
    <FlatList
      data={shown}
      keyExtractor={(_item, index) => String(index)}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={_Gap}
      initialNumToRender={20}
      // Too short for the list under the search box, the sheet scrolls the box away with the list.
      ListHeaderComponent={room.whole ? head : undefined}
      ListEmptyComponent={room.whole ? empty : undefined}
      testID="select-list"
      renderItem={({ item }) => (
        <Pressable
          style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
          onPress={() => {
            // The caller receives the very object it passed in, since the filter copies the array
            // but not its items.
            onSelected(item);
            onClose();
          }}
          accessibilityRole="button">
          <Icon name="place" size={22} color={scheme.primary} />
          <Text style={styles.entryText} numberOfLines={2} ellipsizeMode="tail">
            {item.name ?? ''}
          </Text>
          <Icon name="chevron-right" size={22} color={scheme.primary} />
        </Pressable>
      )}
    />
  );

  return (
    <View style={styles.body} onLayout={room.onSheetLayout} testID="select-sheet">
      {room.whole ? (
        list
      ) : (
        <>
          {head}
          {shown.length === 0 ? empty : list}
        </>
      )}
    </View>
  );
}

/**
 * Kept at module level so its identity is the same on each render; a function written inline would
 * be a new component type each time and remount the separators.
 */
function _Gap() {
  return <View style={styles.gap} />;
}

/** Opens a scroll-controlled sheet of `heightFraction` of the screen holding a `SelectModal`. */
export function showSelectModal<T extends Named>(
  dialogs: DialogStack,
  options: { items: readonly T[]; onSelected: (item: T) => void; heightFraction: number },
): DialogHandle {
  return showBottomSheet(dialogs, {
    heightFraction: options.heightFraction,
    label: 'Chọn',
    render: (close) => <SelectModal items={options.items} onSelected={options.onSelected} onClose={close} />,
  });
}

/**
 * A minimum, used for the row style and the room sum alike: 2.5 * (52 + 10) = 155. A name that
 * wraps to a second line can make its row taller.
 */
const _entryHeight = 52;
const _gapHeight = 10;
// Two entries and half of a third: enough to see there is more to scroll to.
const _leastListRoom = 2.5 * (_entryHeight + _gapHeight);

/**
 * Has to come after the two sizes above, as it reads them while the module loads. The components
 * can use `styles` from higher up because they read it only when they render.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: space.l },
  // Its bottom padding is the room under the search box, measured with it.
  head: { paddingBottom: space.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: space.xs },
  title: { fontSize: font.heading, fontWeight: '700', color: colors.textStrong },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 48,
    paddingLeft: space.md,
    borderRadius: radius.ml,
    backgroundColor: colors.fill,
  },
  searchInput: { flex: 1, minHeight: 44, fontSize: font.input, lineHeight: inputLineHeight, color: colors.textStrong, paddingVertical: space.sm },
  list: { paddingBottom: space.l },
  gap: { height: _gapHeight },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: _entryHeight,
    paddingHorizontal: space.ml,
    paddingVertical: space.m,
    borderRadius: radius.ml,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.8 },
  entryText: { flex: 1, fontSize: font.input, color: colors.textStrong },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, paddingVertical: space.xxxl },
  emptyText: { fontSize: font.body, color: colors.textMuted, textAlign: 'center' },
});
