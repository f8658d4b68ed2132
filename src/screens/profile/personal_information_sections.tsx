/**
 * The cards of the personal-information form, top to bottom: the header with the avatar, the
 * details, the address block and the two buttons; and what stands in their place while loading.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../l10n/texts';
import { fieldLimits } from '../../model/field_limits';
import type { User } from '../../model/user/user';
import { Button } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { getInitials } from '../../widgets/circular_avatar';
import { DatePicker, dateFormatter } from '../../widgets/date_picker';
import type { DialogStack } from '../../widgets/dialog_stack';
import { Icon } from '../../widgets/icon';
import { LoadingSpin } from '../../widgets/loading_spin';
import { NiceField } from '../../widgets/nice_field';
import { colors, font, lineHeight, oneLineText, space, useAppTheme } from '../../widgets/theme';
import {
  AvatarPreview,
  DividerSoft,
  Field,
  SelectRow,
  GenderDropdown,
  rowIndent,
} from './personal_information_parts';
import { shownDate } from '../../data/patient/profile_save';
import { type DivisionFailure, type PersonalForm } from './personal_information_form';
import { personalInformationTexts } from './personal_information_texts';
import { RetryLine } from './retry_line';

/**
 * Built once as the module loads, so every draw of DetailsCard hands DatePicker the same formatter
 * instead of making a new one.
 */
const _shownFormatter = dateFormatter(shownDate);

/**
 * A patch names just the fields that change, such as `{ phone }`. The cards keep no copy of the
 * form: they draw from `form` and report each change through this function, so a typed letter
 * appears once the owner passes the new form down.
 */
type _Update = (patch: Partial<PersonalForm>) => void;

/** The spinner while loading, or the failure line with its retry. */
export function LoadingState({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const t = useTexts(personalInformationTexts);
  // Anything but a failure draws the spinner. The component cannot tell when loading has ended;
  // the caller ends it by drawing the cards in its place.
  if (!failed) {
    return (
      <View style={styles.failure}>
        <LoadingSpin />
      </View>
    );
  }
  // The button only calls `onRetry`. This text stays until the caller passes `failed` as false,
  // which brings the spinner back for the new attempt.
  return (
    <View style={styles.failure} testID="personal-information-load-failed">
      <Text style={styles.failureText} accessibilityRole="alert">
        {t.loadFailed}
      </Text>
      <Button label={t.tryAgain} onPress={onRetry} size="touch" shape="pill" style={styles.retry} testID="personal-information-retry" />
    </View>
  );
}

/** The avatar (a tap opens its sheet), the name and the subtitle. */
export function HeaderCard({ form, user, onAvatarPressed }: { form: PersonalForm; user: User; onAvatarPressed: () => void }) {
  const t = useTexts(personalInformationTexts);
  const theme = useAppTheme();
  // The picture already on the account, where an empty text means there is none. `form.avatar` is
  // the newly picked one and stays null until a pick succeeds, so initials are worked out only
  // when both are missing.
  const avatarText = user.uprofile.avatar;
  // With no picture the circle shows the initials: the button's name begins with them, as drawn.
  const initials = form.avatar === null && avatarText === '' ? getInitials(user.lastName, user.firstName) : '';
  // With the initials "NA" the button is named "NA, Change profile picture" in English. With a
  // picture, or when the initials come out empty, the bare text is used, so the name never starts
  // with a stray comma.
  const avatarLabel = initials === '' ? t.changePicture : `${initials}, ${t.changePicture}`;
  // The heading follows the form while the member types. Once the field is emptied it falls back
  // to the account's name, last name first; `trim` removes the space left over when one part is
  // empty, so a blank last name with "An" gives "An" and not " An".
  const headerName = form.fullName !== '' ? form.fullName : `${user.lastName} ${user.firstName}`.trim();
  return (
    <Card padding="l">
      <View style={styles.header}>
        <Pressable
          onPress={onAvatarPressed}
          accessibilityRole="button"
          accessibilityLabel={avatarLabel}
          testID="personal-information-avatar"
          style={styles.avatarButton}
        >
          <AvatarPreview file={form.avatar} avatar={avatarText} first={user.lastName} second={user.firstName} background={theme.accent} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.headerName} numberOfLines={1} testID="personal-information-name">
            {headerName}
          </Text>
          <Text style={styles.headerSubtitle}>{t.title}</Text>
        </View>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Icon name="edit" size={22} color={theme.accent} />
        </View>
      </View>
    </Card>
  );
}

/** Full name, phone, date of birth and gender. */
export function DetailsCard({ form, update, dialogs }: { form: PersonalForm; update: _Update; dialogs: DialogStack }) {
  // The name is limited to `fieldLimits.name` here, the same limit to which `applyCard` cuts a
  // scanned name, so both ways of filling the field keep to one length. Change the two together.
  const t = useTexts(personalInformationTexts);
  const theme = useAppTheme();
  // The gender row cannot clear the field: when the dropdown reports no choice, the first entry of
  // `form.genders` is stored instead, and `form.gender` keeps holding an option from the list.
  return (
    <Card padding="l">
      <Field label={t.fullName}>
        <NiceField
          hint={t.fullName}
          value={form.fullName}
          onChangeText={(fullName) => update({ fullName })}
          maxLength={fieldLimits.name}
          icon="badge"
          iconColor={theme.accent}
          testID="personal-information-full-name"
        />
      </Field>
      <Field label={t.phone}>
        <NiceField
          hint={t.phone}
          value={form.phone}
          onChangeText={(phone) => update({ phone })}
          maxLength={fieldLimits.recordText}
          icon="phone"
          iconColor={theme.accent}
          keyboardType="numeric"
          testID="personal-information-phone"
        />
      </Field>
      <Field label={t.dateOfBirth}>
        <DatePicker
          initialValue={form.dateOfBirth}
          onChanged={(dateOfBirth) => update({ dateOfBirth })}
          formatter={_shownFormatter}
          accessibilityLabel={t.dateOfBirth}
        />
      </Field>
      <Field label={t.gender}>
        <GenderDropdown
          label={t.gender}
          options={form.genders}
          selected={form.gender}
          onSelected={(gender) => update({ gender: gender ?? form.genders[0] })}
          dialogs={dialogs}
        />
      </Field>
    </Card>
  );
}

/** The province, city and ward rows (a lower row only once its list has entries), the 2025 line, the street. */
export function AddressCard(props: {
  form: PersonalForm;
  update: _Update;
  /**
   * An empty text means there is no line to show, and the line is then left out altogether so that
   * it takes no space.
   */
  newAddress: string;
  /**
   * These three only report that a row was tapped. The card changes no division itself, because
   * choosing one can start a lookup that belongs to the cascade.
   */
  onProvince: () => void;
  onCity: () => void;
  onWard: () => void;
  /**
   * Can be called only while `form.divisionFailure` is set, since the line holding its button is
   * not drawn otherwise.
   */
  onRetryDivisions: () => void;
}) {
  const { form, update, newAddress } = props;
  const t = useTexts(personalInformationTexts);
  const theme = useAppTheme();
  // The lists decide which rows are drawn, not the chosen values: with an empty `form.cities` the
  // city row is hidden even if `form.city` still has a name. The loading line is different: it
  // stays mounted and gets the flag as a prop, because it keeps its own timer. Drawing it only
  // while `divisionsLoading` is true would also work for the delay, but the hiding branch of its
  // effect would then never run.
  return (
    <Card padding="sm">
      <SelectRow label={t.province} value={form.state.name} icon="map" onPress={props.onProvince} testID="personal-information-province" />
      {form.cities.length > 0 ? (
        <SelectRow
          divided
          label={t.city}
          value={form.city.name}
          icon="location-city"
          onPress={props.onCity}
          testID="personal-information-city"
        />
      ) : null}
      {form.wards.length > 0 ? (
        <SelectRow divided label={t.ward} value={form.ward.name} icon="place" onPress={props.onWard} testID="personal-information-ward" />
      ) : null}
      <_DivisionsLoading loading={form.divisionsLoading} />
      {form.divisionFailure !== null ? <_DivisionFailureLine failure={form.divisionFailure} onRetry={props.onRetryDivisions} /> : null}
      {newAddress !== '' ? (
        <Text style={styles.newAddress} testID="personal-information-new-address">
          {newAddress}
        </Text>
      ) : null}
      <DividerSoft />
      <View style={styles.addressField}>
        <NiceField
          hint={t.address}
          value={form.address}
          onChangeText={(address) => update({ address })}
          maxLength={fieldLimits.recordText}
          icon="home"
          iconColor={theme.accent}
          testID="personal-information-address"
        />
      </View>
    </Card>
  );
}

/** A lookup of the cascade that takes longer than a moment shows that it runs. */
const _DivisionsLoading = function DivisionsLoading({ loading }: { loading: boolean }) {
  const t = useTexts(personalInformationTexts);
  const theme = useAppTheme();
  // Lags behind `loading`: it turns true only when the delay has passed, and goes back to false as
  // soon as the effect sees that loading ended.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!loading) {
      setShown(false);
      return;
    }
    // With a delay of 400 ms, a lookup of 250 ms draws nothing, while one of 1000 ms shows the
    // line for about its last 600 ms. This spares the card a flicker on quick answers.
    const later = setTimeout(() => setShown(true), _momentMs);
    // Runs when `loading` changes and when the card goes away, so a timer from a finished lookup
    // cannot show the line later. If `loading` stays true from one lookup into the next, the
    // effect does not run again and the delay is not restarted.
    return () => clearTimeout(later);
  }, [loading]);
  if (!shown) return null;
  return (
    <View style={styles.divisionFailure} testID="personal-information-divisions-loading">
      <ActivityIndicator size="small" color={theme.accent} />
      <Text style={styles.divisionsLoadingText} accessibilityLiveRegion="polite">
        {t.divisionsLoading}
      </Text>
    </View>
  );
};

/** What a failed division lookup did, with a retry. */
const _DivisionFailureLine = function DivisionFailureLine({ failure, onRetry }: { failure: DivisionFailure; onRetry: () => void }) {
  const t = useTexts(personalInformationTexts);
  // For level 'cities' the name is that of the province, otherwise that of the city whose wards
  // were wanted. A failure for "Thành phố Hà Nội" reads "The cities of Thành phố Hà Nội could not
  // be loaded, …". `replace` with a plain text fills only the first `{name}`.
  const message = (failure.level === 'cities' ? t.citiesFailed : t.wardsFailed).replace('{name}', failure.name);
  // Uses the same row style as the loading line, so a failure appears with the same indent and
  // spacing as the progress it follows.
  return (
    <RetryLine
      message={message}
      retryLabel={t.tryAgain}
      onRetry={onRetry}
      style={styles.divisionFailure}
      textStyle={styles.divisionFailureText}
      testID="personal-information-division-failed"
      retryTestID="personal-information-division-retry"
    />
  );
};

/** "Scan ID Card" on its fixed orange and "Save" in the accent colour, side by side. */
export function ActionButtons({ onScan, onSave }: { onScan: () => void; onSave: () => void }) {
  const t = useTexts(personalInformationTexts);
  // Neither button is disabled during a division lookup: `save` in `usePersonalInformation` waits
  // for the cascade to settle and sends nothing if the lookup failed.
  return (
    <View style={styles.buttons}>
      <Button
        label={t.scan}
        icon="document-scanner"
        iconSize={_scanIconSize}
        color={colors.warningStrong}
        onPress={onScan}
        style={styles.button}
        testID="personal-information-scan"
      />
      <Button label={t.save} onPress={onSave} style={styles.button} testID="personal-information-save" />
    </View>
  );
}

/** The avatar circle's side (its radius is half of it). */
const _avatarSide = 60;
/**
 * A minimum, not a fixed width: a longer label in another language can still widen the button.
 */
const _retryWidth = 120;
/** How long a lookup runs before its progress shows. */
const _momentMs = 400;
const _scanIconSize = 20;

/**
 * `_avatarSide` and `_retryWidth` are read right here as the module loads, so they must stay
 * declared above this call. `_momentMs` is read only when an effect runs, which is why a component
 * further up may use it.
 */
const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.l },
  failureText: { fontSize: font.body, color: colors.text, textAlign: 'center' },
  retry: { minWidth: _retryWidth, paddingHorizontal: space.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.ml },
  avatarButton: { minWidth: _avatarSide, minHeight: _avatarSide },
  headerText: { flex: 1 },
  headerName: { ...oneLineText('title'), fontWeight: '700', color: colors.textStrong },
  headerSubtitle: { fontSize: font.small, lineHeight: lineHeight.small, color: colors.textMuted, marginTop: space.xxs },
  newAddress: { fontSize: font.small, color: colors.textSecondary, marginLeft: rowIndent, marginRight: space.sm, marginBottom: space.sm },
  addressField: { padding: space.sm },
  divisionFailure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginLeft: rowIndent,
    marginRight: space.sm,
    marginBottom: space.sm,
  },
  divisionsLoadingText: { flex: 1, fontSize: font.small, color: colors.textMuted },
  divisionFailureText: { flex: 1, fontSize: font.small, color: colors.dangerStrong },
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1, gap: space.sm },
});
