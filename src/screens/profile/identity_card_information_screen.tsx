/*
 * Reads a scanned text once into card fields, draws them, and on confirmation turns them into
 * profile data for the screen that opened the scanner. The address is matched twice: after the
 * first draw against the 2025 catalogue, which yields just an explanatory note, and on
 * confirmation against the lookup lists, whose result goes to the callback named by the route's
 * id. `failed` picks the message to show, while `confirming` and `busy` guard and display a
 * running confirmation. Success closes this screen and the scanner; a failed lookup or a too short
 * address leaves the screen open.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts } from '../../l10n/texts';
import { profileTitles } from './screen_titles';
import type { RootScreenProps } from '../../navigation';
import { lookupGotNoAnswer, useDivisionLists } from '../../data/divisions/division_lists';
import {
  catalogueDivisionLists,
  type IdentityCardData,
  matchCardAddress,
  sourcesByDistrict,
} from './card_address';
import { loadDivisions2025 } from './divisions_2025';
import {
  addSpaceEvery3Characters,
  addSpaceEveryFourCharacters,
  cardPersonData,
  readIdentityCard,
  showCardDate,
} from './identity_card';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { useFlow } from '../../widgets/flow';
import { colors, font, radius, space, useAppTheme } from '../../widgets/theme';
import { cardCallback } from './identity_card_callbacks';
import { RetryLine } from './retry_line';

/**
 * The placeholders in `madeOf` are filled by a plain string replace, which changes the first
 * occurrence alone, so each must stand once in each language. The tests compare several of the
 * English and Vietnamese texts word for word.
 */
const _texts = defineTexts({
  title: profileTitles.identityCard,
  citizenId: { en: 'Citizen Identification Number', vi: 'Số CCCD', zh: '公民身份证号码' },
  formerId: { en: 'Identification number', vi: 'Số CMND', zh: '身份证号码' },
  fullName: { en: 'Full name', vi: 'Họ và tên', zh: '全名' },
  gender: { en: 'Gender', vi: 'Giới tính', zh: '性别' },
  dateOfBirth: { en: 'Date of birth', vi: 'Ngày sinh', zh: '出生日期' },
  address: { en: 'Address', vi: 'Địa chỉ', zh: '地址' },
  dateOfIssue: {
    en: 'Date of issuance of citizen identification card',
    vi: 'Ngày cấp CCCD',
    zh: '公民身份证签发日期',
  },
  use: { en: 'Use this information', vi: 'Sử dụng thông tin này', zh: 'Use this information' },
  notACard: {
    en: 'This does not look like the QR code of an identity card. Go back and scan the code on the card.',
    vi: 'Đây không giống mã QR của căn cước công dân. Hãy quay lại và quét mã trên thẻ.',
    zh: '这看起来不像身份证上的二维码。请返回并扫描证件上的二维码。',
  },
  madeOf: {
    en: 'Since 1 July 2025, {ward} was made of: {sources}.',
    vi: 'Từ ngày 1/7/2025, {ward} được lập từ: {sources}.',
    zh: '自2025年7月1日起，{ward}由以下单位组成：{sources}。',
  },
  chooseWard: {
    en: 'Choose your ward on the personal information screen.',
    vi: 'Hãy chọn phường/xã của bạn trên màn hình thông tin người dùng.',
    zh: '请在个人信息页面选择您的区。',
  },
  incomplete: {
    en: 'The address on this card is too short to fill the province, district and ward. Go back and enter your address on the personal information screen.',
    vi: 'Địa chỉ trên thẻ quá ngắn để điền tỉnh/thành, quận/huyện và phường/xã. Hãy quay lại và nhập địa chỉ trên màn hình thông tin người dùng.',
    zh: '此证件上的地址过短，无法填写省、县和区。请返回并在个人信息页面填写您的地址。',
  },
  listsFailed: {
    en: 'The province, district and ward lists could not be loaded. Please try again.',
    vi: 'Không tải được danh sách Tỉnh/Thành, Quận/Huyện và Phường/Xã. Vui lòng thử lại.',
    zh: '无法加载省、县和区列表。请重试。',
  },
  listsOffline: {
    en: 'The province, district and ward lists could not be loaded. Check the connection and try again.',
    vi: 'Không tải được danh sách Tỉnh/Thành, Quận/Huyện và Phường/Xã. Vui lòng kiểm tra kết nối và thử lại.',
    zh: '无法加载省、县和区列表。请检查网络连接后重试。',
  },
  tryAgain: sharedTexts.tryAgain,
});

/**
 * The fields of a scanned identity-card code and the way to fill the profile from them. A text
 * without the card's shape is shown as read with a warning, and cannot fill the profile.
 */
export function IdentityCardInformationScreen({ navigation, route }: RootScreenProps<'IdentityCardInformationScreen'>) {
  const t = useTexts(_texts);
  const theme = useAppTheme();
  // The bottom inset is added to the scroll content's padding, so the button at the end can be
  // scrolled clear of the system's bottom area.
  const insets = useSafeAreaInsets();
  const flow = useFlow();
  // An error status or an answer without its list is a failed lookup, as on the profile: read as an
  // empty list it would hand back the whole address as the street and overwrite the profile's.
  const lists = useDivisionLists({ strict: true });
  // Read before the first draw: the screen shows the fields at once.
  const [reading] = useState(() => readIdentityCard(route.params.code));
  // Fixed for the life of the screen, since `reading` is kept without a setter; a changed `code`
  // parameter on the same mounted screen would not be read.
  const { fields, looksLikeCard } = reading;
  const [note, setNote] = useState('');
  // "lists" and "offline" share the retry line and differ in wording. "incomplete" has a message
  // without a retry, because the same short address would match the same way again.
  const [failed, setFailed] = useState<'lists' | 'offline' | 'incomplete' | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while state waits for the next render, so a second tap in between
  // already sees it. `busy` is its drawn counterpart, and both are released together when a
  // failure is shown.
  const confirming = useRef(false);

  // A two-level address is explained before the member confirms: which old wards the new one was
  // made of, and whether the ward is left to choose.
  useEffect(() => {
    if (!looksLikeCard) return;
    // Belongs to this one run of the effect. The cleanup clears it, so a match that finishes after
    // the screen has gone or the language has changed cannot set an outdated note.
    let current = true;
    // An effect has to return its cleanup and not a promise, so the waiting happens in an inner
    // function. Its errors are swallowed because the note is an extra: the fields and the button
    // work without it.
    (async () => {
      const catalogue = await loadDivisions2025();
      // The loaded catalogue serves as the lists and is also handed over as the third argument, so
      // one load covers both.
      const match = await matchCardAddress(fields.address, catalogueDivisionLists(catalogue), async () => catalogue);
      if (!current || match.twoLevel === undefined) return;
      // Gives one piece per old district, such as "Phường Thượng Thanh, Phường Ngọc Thụy (Quận
      // Long Biên)", joined by semicolons. A piece without wards is the district's name alone.
      const sources = sourcesByDistrict(match.twoLevel, catalogue)
        .map(({ district, wards }) => (wards.length === 0 ? district : `${wards.join(', ')} (${district})`))
        .join('; ');
      const text = t.madeOf.replace('{ward}', `${match.twoLevel.ward.name}, ${match.twoLevel.province.name}`).replace('{sources}', sources);
      // Without a matched old ward, as for a new ward made of eight old ones, the member is also
      // told to choose it.
      setNote(match.ward === undefined ? `${text} ${t.chooseWard}` : text);
    })().catch(() => undefined);
    return () => {
      current = false;
    };
  }, [looksLikeCard, fields.address, t]);

  // Runs for both the button and the retry line. The order matters: match the address, check that
  // the screen is still there, hand the data over, then close. After a success the lock stays set,
  // as the screen is leaving.
  const handleConfirm = async () => {
    // One confirmation at a time: a second tap while the lookups wait does nothing.
    if (confirming.current || !looksLikeCard) return;
    confirming.current = true;
    setBusy(true);
    // Takes the previous message away, and the retry line with it, while the new attempt runs.
    setFailed(null);
    try {
      // These lists are strict, so a failed lookup throws into the catch below and cannot pass for
      // an address without matches.
      const match = await matchCardAddress(fields.address, lists, loadDivisions2025);
      // "Quận Long Biên, Thành phố Hà Nội" ends here: province and district match, and no part is
      // left for the ward.
      if (match.incomplete) {
        // A level matched with no part left for the one below it: the card cannot fill the profile.
        if (!flow.stillMounted()) return;
        setFailed('incomplete');
        confirming.current = false;
        setBusy(false);
        return;
      }
      // `match.street` is what the matched divisions leave over: "Số 1, Phường Bồ Đề, Quận Long
      // Biên, Thành phố Hà Nội" gives "Số 1".
      const data: IdentityCardData = { ...cardPersonData(fields), address: match.street };
      // A level that was not matched gets no key at all, so the receiver sees it as absent and not
      // as a key holding undefined.
      if (match.state !== undefined) data.stateData = match.state;
      if (match.city !== undefined) data.cityData = match.city;
      if (match.ward !== undefined) data.wardData = match.ward;
      // Set for a two-level address even when the old ward is unknown, so the receiver still
      // learns which new ward the card names.
      if (match.twoLevel !== undefined) data.newWardCode = match.twoLevel.ward.code;
      // Asked before the callback, so a member who left during the lookups gets neither a changed
      // profile nor a navigation from a screen no longer shown.
      if (!flow.stillShown()) return;
      // If the callback has been dropped, nothing is handed over and the two screens still close.
      // A promise it returns is not awaited.
      cardCallback(route.params.callbackId)?.(data);
      // This screen and the scanner beneath it.
      navigation.dispatch(StackActions.pop(2));
    } catch (error) {
      if (!flow.stillMounted()) return;
      // No answer at all leads to the advice to check the connection. Anything else thrown, such
      // as an error status or an answer without its list, gets the general message.
      setFailed(lookupGotNoAnswer(error) ? 'offline' : 'lists');
      confirming.current = false;
      setBusy(false);
    }
  };

  // Applied after the grouping, which passes an empty text through unchanged because its pattern
  // needs at least one digit.
  const dash = (text: string) => (text === '' ? '—' : text);
  // Numbers are grouped for reading; text that is no number is shown exactly as read.
  const grouped = (text: string, group: (digits: string) => string) => (/^\d+$/.test(text) ? group(text) : text);

  // The button is disabled by a missing card shape alone. It stays pressable while busy, and
  // `confirming` is what turns further taps away.
  return (
    <View style={styles.page} testID="identity-card-information-screen">
      <AccentAppBar title={t.title} color={theme.accentArgb} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxl }]}>
        {!looksLikeCard ? (
          <Text style={styles.warning} accessibilityRole="alert" testID="identity-card-not-a-card">
            {t.notACard}
          </Text>
        ) : null}
        <View style={styles.card}>
          <_Value label={t.citizenId} value={dash(grouped(fields.citizenId, addSpaceEveryFourCharacters))} large testID="card-citizen-id" />
          <_Value label={t.formerId} value={dash(grouped(fields.formerId, addSpaceEvery3Characters))} testID="card-former-id" />
          <_Value label={t.fullName} value={dash(fields.fullName)} testID="card-full-name" />
          <View style={styles.row}>
            <View style={styles.half}>
              <_Value label={t.gender} value={dash(fields.gender)} testID="card-gender" />
            </View>
            <View style={styles.half}>
              <_Value label={t.dateOfBirth} value={dash(showCardDate(fields.dateOfBirth))} testID="card-date-of-birth" />
            </View>
          </View>
          <_Value label={t.address} value={dash(fields.address)} testID="card-address" />
          <_Value label={t.dateOfIssue} value={dash(showCardDate(fields.dateOfIssue))} testID="card-date-of-issue" />
        </View>
        {note !== '' ? (
          <Text style={styles.note} testID="identity-card-2025-note">
            {note}
          </Text>
        ) : null}
        {failed === 'incomplete' ? (
          <Text style={styles.warning} accessibilityRole="alert" testID="identity-card-incomplete">
            {t.incomplete}
          </Text>
        ) : null}
        {failed === 'lists' || failed === 'offline' ? (
          <RetryLine
            message={failed === 'offline' ? t.listsOffline : t.listsFailed}
            retryLabel={t.tryAgain}
            onRetry={handleConfirm}
            style={styles.failure}
            textStyle={styles.warning}
            testID="identity-card-lists-failed"
            retryTestID="identity-card-retry"
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.use}
          accessibilityState={{ disabled: !looksLikeCard, busy }}
          disabled={!looksLikeCard}
          onPress={handleConfirm}
          style={[styles.button, { backgroundColor: theme.accent }, !looksLikeCard && styles.disabled]}
          testID="identity-card-use"
        >
          {busy ? <ActivityIndicator color={colors.onColor} testID="identity-card-busy" /> : <Text style={styles.buttonText}>{t.use}</Text>}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The value must stay the only child of its Text: the tests read `children` as a plain string, and
 * a second child would make it an array.
 */
function _Value(props: { label: string; value: string; large?: boolean; testID: string }) {
  return (
    <View style={styles.value}>
      <Text style={styles.label}>{props.label}</Text>
      <Text style={[styles.text, props.large && styles.large]} testID={props.testID} selectable>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * `large` follows `text` in the value's style array and so overrides its font size. `minHeight`
 * keeps the button at least 48 high whether it holds the label or the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.l, gap: space.l },
  card: { backgroundColor: colors.surface, borderRadius: radius.sm, padding: space.l, gap: space.md },
  value: { gap: space.xxs },
  label: { fontSize: font.small, color: colors.textMuted },
  text: { fontSize: font.body, color: colors.black },
  large: { fontSize: font.large, fontWeight: '700', letterSpacing: 1 },
  row: { flexDirection: 'row', gap: space.l },
  half: { flex: 1 },
  note: { fontSize: font.small, color: colors.textSecondary },
  warning: { fontSize: font.body, color: colors.dangerStrong },
  failure: { alignItems: 'flex-start', gap: space.xs },
  button: { minHeight: 48, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.onColor, fontSize: font.body, fontWeight: '700' },
});
