/*
 * Lays out the member's record as a form and wires its cards to `usePersonalInformation`, which
 * holds the data; the component keeps no state itself. Edits go out through `update` and the
 * choose functions of `info`, and come back as a new `form` on the next render. The avatar and
 * division sheets open on the dialogs of the current flow, while the card scanner is a separate
 * route that reports back through a callback id. The line with the 2025 address is worked out
 * again on each render from the chosen ward or district.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appPlatform } from '../../app_globals';
import { useTexts } from '../../l10n/texts';
import type { RootScreenProps } from '../../navigation';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { useAppLocale, useUser } from '../../widgets/app_state';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { StaleNotice } from '../../widgets/stale_notice';
import { useFlow } from '../../widgets/flow';
import { colors, space, useAppTheme } from '../../widgets/theme';
import { newAddressLine } from './divisions_2025';
import { AvatarSheet, showDivisionSheet } from './personal_information_parts';
import { ActionButtons, AddressCard, DetailsCard, HeaderCard, LoadingState } from './personal_information_sections';
import { usePersonalInformation } from './personal_information_state';
import { personalInformationTexts } from './personal_information_texts';

/** The member's own patient record and account names, avatar and address, with the card scan. */
export function PersonalInformationScreen({ navigation }: RootScreenProps<'PersonalInformationScreen'>) {
  const t = useTexts(personalInformationTexts);
  const theme = useAppTheme();
  const user = useUser();
  const { locale } = useAppLocale();
  const flow = useFlow();
  const insets = useSafeAreaInsets();
  const info = usePersonalInformation(t);
  const { form, update, catalogue } = info;

  // An id is passed instead of the function itself, since navigation parameters should stay
  // serializable.
  const _openScanner = () =>
    navigation.navigate('IdentityCardScanner', { from: 'personal_information', callbackId: info.cardCallbackId });

  const _openSelect = <T extends { name: string }>(items: readonly T[], onSelected: (item: T) => void) =>
    showDivisionSheet(flow.dialogs, items, (item) => void onSelected(item));

  const _onAvatarPressed = () => {
    showBottomSheet(flow.dialogs, {
      label: t.avatarTitle,
      bare: true,
      // On Windows and macOS the camera text is `undefined`, which removes that row from the
      // sheet. `close` is handed to `pickAvatar`, so the sheet can stay open after a cancelled or
      // failed pick.
      render: (close) => (
        <AvatarSheet
          title={t.avatarTitle}
          takePhoto={appPlatform === 'windows' || appPlatform === 'macos' ? undefined : t.takePhoto}
          gallery={t.gallery}
          cancel={t.cancel}
          onPick={(source) => info.pickAvatar(source, close)}
          onCancel={close}
        />
      ),
    });
  };

  // The 2025 ward named by a scanned card. It counts only while both the ward and the district
  // still match it; once the member chooses another, the lookup by the old codes takes over.
  const named = form.cardNewWard;
  // With a ward chosen, its zip is looked up alone, as in ("27160", ""); with just a district, its
  // code is used, as in ("", "770"); with neither there is nothing to look up. A catalogue not
  // there yet also gives `undefined`, which becomes an empty line below.
  const newAddressFound =
    named !== null && named.wardZip === form.ward.zip && named.cityCode === form.city.code
      ? catalogue?.newAddressOfNewWard(named.code)
      : form.ward.zip === '' && form.city.code === ''
        ? undefined
        : catalogue?.newAddressOf(form.ward.zip, form.ward.zip === '' ? form.city.code : '');
  const newAddress = newAddressFound === undefined ? '' : newAddressLine(newAddressFound, locale ?? 'vi');

  return (
    <View style={styles.page} testID="personal-information-screen">
      <AccentAppBar title={t.title} color={theme.accentArgb} onBack={() => navigation.goBack()} />
      {form.loading ? (
        <LoadingState failed={form.loadFailed} onRetry={() => info.reload()} />
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxl }]}>
          {form.staleSince !== null ? (
            <StaleNotice savedAt={form.staleSince} onRetry={() => void info.reload()} testID="personal-information-stale" />
          ) : null}
          <HeaderCard form={form} user={user} onAvatarPressed={_onAvatarPressed} />
          <DetailsCard form={form} update={update} dialogs={flow.dialogs} />
          <AddressCard
            form={form}
            update={update}
            newAddress={newAddress}
            onProvince={() => _openSelect(form.states, info.chooseState)}
            onCity={() => _openSelect(form.cities, info.chooseCity)}
            onWard={() => _openSelect(form.wards, info.chooseWard)}
            onRetryDivisions={() => void info.retryDivisions()}
          />
          <ActionButtons onScan={_openScanner} onSave={info.save} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.l, gap: space.l },
});
