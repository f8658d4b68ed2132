/**
 * The guest check-in form, opened by the scanner with a site's code: the member's name and phone
 * filled in, a department to choose, and on "Đăng ký" the device's position and address found and
 * the check-in posted for the site named by the code's two keys.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type CheckInResult, departments, type DepartmentItem, useCheckIn } from '../../data/checkin/use_check_in';
import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts } from '../../l10n/texts';
import { fieldLimits } from '../../model/field_limits';
import { type RootScreenProps, popToFirst } from '../../navigation';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { guestCheckinFormTitle } from './screen_titles';
import { useUser } from '../../widgets/app_state';
import { Button } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { useFlow } from '../../widgets/flow';
import { useFormController } from '../../widgets/form_controller';
import { linearGradient } from '../../widgets/linear_gradient';
import { NiceField } from '../../widgets/nice_field';
import { NiceSelect } from '../../widgets/nice_select';
import { showSelectModal } from '../../widgets/select_modal';
import { colors, font, radius, space, useAppTheme } from '../../widgets/theme';
import { checkinKeysSendable, type CheckinKeys, parseCheckinUrl } from './checkin_code';

const _texts = defineTexts({
  incomplete: { en: 'Please enter complete information', vi: 'Vui lòng nhập thông tin đầy đủ', zh: '请输入完整的信息' },
  failure: { en: 'Register fail, please try again', vi: 'Đăng ký thất bại, vui lòng thử lại', zh: 'Register fail, please try again' },
  success: { en: 'Register successfully', vi: 'Đăng ký thành công', zh: 'Register successfully' },
  offline: sharedTexts.offline,
  timedOut: sharedTexts.timedOut,
  notCheckinCode: {
    en: "This is not a site's check-in code.",
    vi: 'Đây không phải mã check-in của cơ sở.',
    zh: '这不是站点的签到二维码。',
  },
});

/** A coordinate as the form shows it: always with a fraction, like "105.0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Why a check-in brought no answer at all, or null when it did (a refusal, an unreadable answer) or was never sent. */
function _unanswered(result: CheckInResult): 'offline' | 'timedOut' | null {
  const failure = result.checkedIn ? null : result.failure;
  if (failure?.kind !== 'noAnswer') return null;
  if (failure.reason === 'timedOut') return 'timedOut';
  return failure.reason === 'unreachable' ? 'offline' : null;
}

const _required = (message: string) => (text: string) => (text.trim() === '' ? message : null);
const _snackMs = 4000;

/** The red line at the bottom: the message shown now (or null), and how to show one for a while. */
function useSnack(): [string | null, (message: string) => void] {
  const [snack, setSnack] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (message: string) => {
    clearTimeout(timer.current);
    setSnack(message);
    timer.current = setTimeout(() => setSnack(null), _snackMs);
  };
  return [snack, show];
}

export function GuestCheckinFormScreen({ navigation, route }: RootScreenProps<'GuestCheckinFormScreen'>) {
  const t = useTexts(_texts);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const user = useUser();
  const checkIn = useCheckIn();
  const flow = useFlow();
  const form = useFormController();

  // getData: the keys from the code, name and phone from the account, once at creation.
  const [keys] = useState<CheckinKeys | null>(() => parseCheckinUrl(route.params.code));
  const [phone, setPhone] = useState(() => user.phone);
  const [fullName, setFullName] = useState(() => `${user.firstName} ${user.lastName}`);
  const [department, setDepartment] = useState<DepartmentItem | null>(null);
  const [place, setPlace] = useState({ lng: '', lat: '', address: '' });
  const [snack, _showSnack] = useSnack();

  const usable = keys !== null && checkinKeysSendable(keys);
  useEffect(() => {
    // A code that is no address at all (or names "." or ".." as a site) leads nowhere: say so and
    // go back to the scanner, with nothing sent.
    if (!usable) flow.showResult('fail', t.notCheckinCode, { close: 1 });
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _openSelectDept = () => {
    showSelectModal(flow.dialogs, { items: departments, onSelected: setDepartment, heightFraction: 0.78 });
  };

  const _submit = async () => {
    Keyboard.dismiss();
    if (!form.validate()) return;
    if (department === null) {
      _showSnack(t.incomplete);
      return;
    }
    if (keys === null || !usable) return;
    flow.showProgress();
    const result = await checkIn({ firstKey: keys.firstKey, secondKey: keys.secondKey, phone, fullName, department }, (info) => {
      if (flow.stillMounted()) setPlace({ lng: coordinateText(info.lng), lat: coordinateText(info.lat), address: info.address });
    });
    // No position, a refusal, or an answer that is not a JSON object: a failed check-in. No answer
    // at all (no connection, none in time) is told as such.
    const unanswered = _unanswered(result);
    if (!flow.stillShown()) return;
    if (result.checkedIn) flow.showResult('success', t.success, { close: 1, then: () => popToFirst(navigation) });
    // Unanswered: "Try again" closes the progress dialog only, and the form keeps what was typed.
    else if (unanswered !== null) flow.showResult('fail', t[unanswered], { close: 1 });
    // "Try again" closes the progress dialog and this screen: back at the scanner, which scans again.
    else flow.showResult('fail', t.failure, { close: 2 });
  };

  return (
    <View style={styles.page} testID="checkin-form-screen">
      <AccentAppBar title={guestCheckinFormTitle} color={theme.accentArgb} onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxl }]}
        keyboardShouldPersistTaps="handled"
      >
        <View
          style={[
            styles.header,
            linearGradient(`linear-gradient(to bottom right, ${theme.accentTint(0.95)}, ${theme.accentTint(0.8)})`),
          ]}
        >
          <Text style={styles.headerTitle} accessibilityRole="header">
            Đăng ký thông tin
          </Text>
          <Text style={styles.headerSubtitle}>Thông tin người tham dự</Text>
        </View>

        <Card corner="card" padding="l" shadow="card" style={styles.card}>
          <NiceField
            label="Số điện thoại (*)"
            hint="09xxxxxxxx / +84..."
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            maxLength={fieldLimits.checkinPhone}
            icon="phone"
            validator={_required(t.incomplete)}
            form={form}
            testID="checkin-phone"
          />
          <NiceField
            label="Họ và tên (*)"
            hint="NGUYỄN VĂN A"
            value={fullName}
            onChangeText={setFullName}
            keyboardType="default"
            maxLength={fieldLimits.checkinName}
            icon="person"
            validator={_required(t.incomplete)}
            form={form}
            testID="checkin-name"
          />
          <NiceSelect
            label="Phòng/Khoa"
            value={department?.name ?? ''}
            placeholder="Chọn phòng/khoa"
            icon="apartment"
            onPress={_openSelectDept}
          />
          <Button label="Đăng ký" size="tall" onPress={() => void _submit()} style={styles.submit} testID="checkin-submit" />
        </Card>

        <View style={styles.place}>
          <Text style={styles.placeLine} testID="checkin-lng">
            {place.lng}
          </Text>
          <Text style={styles.placeLine} testID="checkin-lat">
            {place.lat}
          </Text>
          <Text style={styles.placeLine} testID="checkin-address">
            {place.address}
          </Text>
        </View>
      </ScrollView>

      {snack !== null ? (
        <View style={[styles.snack, { bottom: insets.bottom + space.l }]} accessibilityLiveRegion="polite" testID="checkin-snack">
          <Text style={styles.snackText}>{snack}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.l, gap: space.l },
  header: { borderRadius: radius.card, padding: space.xl, gap: space.xs },
  headerTitle: { color: colors.onColor, fontSize: font.large, fontWeight: '700' },
  headerSubtitle: { color: colors.onColor, fontSize: font.label },
  card: { gap: space.md },
  submit: { marginTop: space.sm },
  place: { gap: space.xs, paddingHorizontal: space.xs },
  placeLine: { color: colors.textSecondary, fontSize: font.label },
  snack: {
    position: 'absolute',
    left: space.l,
    right: space.l,
    borderRadius: radius.s,
    paddingHorizontal: space.l,
    paddingVertical: space.md,
    backgroundColor: colors.danger,
  },
  snackText: { color: colors.onColor, fontSize: font.label },
});
