import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PickedImage } from '../../platform/image_picker_types';
import type { ApiResponse } from '../../api/request_core';
import { appPlatform } from '../../app_globals';
import { defineTexts, useTexts } from '../../l10n/texts';
import { asObject } from '../../model/json_fields';
import { Customer } from '../../model/customer/customer';
import { Gender } from '../../model/gender';
import { CityData } from '../../model/province/city_data';
import { StateData } from '../../model/province/state_data';
import { WardData } from '../../model/province/ward_data';
import type { RootScreenProps } from '../../navigation';
import { pickImage, type ImageSource } from '../../platform/image_picker';
import { backendDivisionLists, type IdentityCardData } from './card_address';
import { type Divisions2025, loadDivisions2025, newAddressLine } from './divisions_2025';
import {
  convertStringDateToStringDate,
  getFirstAndLastName,
  getUserInfo,
  handleRefreshToken,
} from '../../utilities/utility_functions';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { useAppLocale, useUser } from '../../widgets/app_state';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { _getInitials } from '../../widgets/circular_avatar';
import { useClients } from '../../widgets/clients';
import { DatePicker, dateFormatter } from '../../widgets/date_picker';
import { useFlow } from '../../widgets/flow';
import { Icon } from '../../widgets/icon';
import { LoadingSpin } from '../../widgets/loading_spin';
import { NiceField } from '../../widgets/nice_field';
import { showSelectModal } from '../../widgets/select_modal';
import { colors, font, radius, space, useAppTheme } from '../../widgets/theme';
import { dropCardCallback, newCardCallbackId, setCardCallback } from './identity_card_callbacks';
import {
  _AvatarPreview,
  _AvatarSheet,
  _CardShell,
  _DividerSoft,
  _Field,
  _SelectRow,
  GenderDropdown,
} from './personal_information_parts';

const _texts = defineTexts({
  title: { en: 'Personal information', vi: 'Thông tin người dùng', zh: '个人信息' },
  fullName: { en: 'Full name', vi: 'Họ và tên', zh: '全名' },
  phone: { en: 'Phone', vi: 'Số điện thoại', zh: '电话' },
  dateOfBirth: { en: 'Date of birth', vi: 'Ngày sinh', zh: '出生日期' },
  gender: { en: 'Gender', vi: 'Giới tính', zh: '性别' },
  province: { en: 'Province', vi: 'Tỉnh/Thành phố', zh: '省' },
  city: { en: 'City', vi: 'Quận/Huyện', zh: '城市' },
  ward: { en: 'Ward', vi: 'Phường/Xã', zh: '区' },
  address: { en: 'Address', vi: 'Địa chỉ', zh: '地址' },
  scan: { en: 'Scan ID Card', vi: 'Quét CCCD', zh: '扫描身份证' },
  save: { en: 'Save', vi: 'Lưu', zh: '保存' },
  avatarTitle: { en: 'Choose your profile picture', vi: 'Chọn ảnh đại diện của bạn', zh: '选择您的个人资料照片' },
  takePhoto: { en: 'Take photo', vi: 'Chụp ảnh', zh: '拍照' },
  gallery: { en: 'Choose from gallery', vi: 'Chọn từ thư viện', zh: '从相册选择' },
  cancel: { en: 'Cancel', vi: 'Huỷ', zh: '取消' },
  updated: { en: 'Update successfully', vi: 'Cập nhật thành công', zh: '更新成功' },
  saveFailed: {
    en: 'Your information could not be saved. Check the connection and try again.',
    vi: 'Không lưu được thông tin. Vui lòng kiểm tra kết nối và thử lại.',
    zh: '无法保存您的信息。请检查网络连接后重试。',
  },
  loadFailed: {
    en: 'Your information could not be loaded.',
    vi: 'Không tải được thông tin của bạn.',
    zh: '无法加载您的信息。',
  },
  retry: { en: 'Try again', vi: 'Thử lại', zh: '重试' },
  changePicture: { en: 'Change profile picture', vi: 'Đổi ảnh đại diện', zh: '更换头像' },
});

const _backendDate = 'yyyy-MM-dd';
const _shownDate = 'dd/MM/yyyy';
const _shownFormatter = dateFormatter(_shownDate);

interface _Form {
  fullName: string;
  phone: string;
  address: string;
  dateOfBirth: string;
  genders: Gender[];
  gender: Gender;
  states: StateData[];
  state: StateData;
  cities: CityData[];
  city: CityData;
  wards: WardData[];
  ward: WardData;
  avatar: PickedImage | null;
  customer: Customer;
  loading: boolean;
  loadFailed: boolean;
}

const _emptyState = () => StateData.fromJson({});
const _emptyCity = () => CityData.fromJson({});
const _emptyWard = () => WardData.fromJson({});

function _initialForm(): _Form {
  return {
    fullName: '',
    phone: '',
    address: '',
    dateOfBirth: '',
    genders: [],
    gender: new Gender('', ''),
    states: [],
    state: _emptyState(),
    cities: [],
    city: _emptyCity(),
    wards: [],
    ward: _emptyWard(),
    avatar: null,
    customer: Customer.fromJson({}),
    loading: true,
    loadFailed: false,
  };
}

/** A write the backend took: an answer below 400 whose JSON object carries no "errorMessage". */
function _accepted(response: ApiResponse): boolean {
  if (response.status >= 400) return false;
  try {
    const body = asObject(response.decodedText(), '');
    return body.errorMessage === undefined || body.errorMessage === null;
  } catch {
    return false;
  }
}

function _pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** The member's own patient record and account names, avatar and address, with the card scan. */
export function PersonalInformationScreen({ navigation }: RootScreenProps<'PersonalInformationScreen'>) {
  const t = useTexts(_texts);
  const theme = useAppTheme();
  const user = useUser();
  const { locale } = useAppLocale();
  const clients = useClients();
  const flow = useFlow();
  const insets = useSafeAreaInsets();
  const [provinceAPI] = useState(() => clients.provinceAPI());
  const [clientAPI] = useState(() => clients.clientAPI());
  const [form, setForm] = useState(_initialForm);
  // The flows read the latest values between their waits; every change goes through `update`.
  const latest = useRef(form);
  const update = (patch: Partial<_Form>) => {
    latest.current = { ...latest.current, ...patch };
    setForm(latest.current);
  };

  const getData = async () => {
    handleRefreshToken().catch(() => undefined);
    const genders = Gender.options();
    update({ genders, loading: true, loadFailed: false });
    try {
      const patients = asObject((await clientAPI.getMyPatients()).decodedText(), '').patients;
      if (!Array.isArray(patients) || patients.length === 0) throw new Error('No own patient record');
      const customer = Customer.fromJson(patients[0], 'patients[0]');
      const lists = backendDivisionLists(provinceAPI);
      const states = await lists.states();
      const gender = genders.find((option) => option.value === customer.gender) ?? genders[3];
      const state = states.find((item) => item.code === customer.statecode) ?? states[0];
      let cities: CityData[] = [];
      let wards: WardData[] = [];
      let city: CityData | undefined;
      let ward: WardData | undefined;
      if (state !== undefined) {
        cities = await lists.cities(state);
        city = cities.find((item) => item.code === customer.city) ?? cities[0];
      }
      if (state !== undefined && city !== undefined) {
        wards = await lists.wards(state, city);
        ward = wards.find((item) => item.zip === customer.zip) ?? wards[0];
      }
      if (!flow.stillMounted()) return;
      update({
        customer,
        fullName: `${user.lastName} ${user.firstName}`.trim(),
        dateOfBirth: convertStringDateToStringDate(customer.dateofbirth, _backendDate, _shownDate),
        gender,
        states,
        state: state ?? _emptyState(),
        cities,
        city: city ?? _emptyCity(),
        wards,
        ward: ward ?? _emptyWard(),
        address: customer.address,
        phone: customer.phone,
        loading: false,
      });
    } catch {
      if (flow.stillMounted()) update({ loadFailed: true });
    }
  };

  useEffect(() => {
    getData();
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The 2025 catalogue, for the address line under the ward row; loaded after the first draw.
  const [catalogue, setCatalogue] = useState<Divisions2025 | null>(null);
  useEffect(() => {
    let current = true;
    loadDivisions2025()
      .then((loaded) => current && setCatalogue(loaded))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  const lists = backendDivisionLists(provinceAPI);

  const handleChangeState = async (state: StateData) => {
    update({ state });
    try {
      const cities = await lists.cities(state);
      const wards = cities.length > 0 ? await lists.wards(state, cities[0]) : [];
      if (!flow.stillMounted()) return;
      update({ cities, city: cities[0] ?? _emptyCity(), wards, ward: wards[0] ?? _emptyWard() });
    } catch {
      // The new province stays selected with the lists it had before.
    }
  };

  const handleChangeCity = async (city: CityData) => {
    update({ city });
    try {
      const wards = await lists.wards(latest.current.state, city);
      if (!flow.stillMounted()) return;
      update({ wards, ward: wards[0] ?? _emptyWard() });
    } catch {
      // The new city stays selected with the wards it had before.
    }
  };

  const handleChangeWard = (ward: WardData) => update({ ward });

  const handleConfirmScanIdentity = async (data: IdentityCardData) => {
    update({ loading: true });
    if (data.fullName !== undefined) update({ fullName: data.fullName });
    if (data.dateOfBirth !== undefined) update({ dateOfBirth: data.dateOfBirth });
    if (data.gender !== undefined) {
      const gender = latest.current.genders.find((option) => option.value === data.gender);
      if (gender !== undefined) update({ gender });
    }
    if (data.address !== undefined) update({ address: data.address });
    if (data.stateData !== undefined) {
      await handleChangeState(data.stateData);
      // A level the card could not name is left for the member to choose, not guessed.
      if (data.cityData === undefined) update({ city: _emptyCity(), ward: _emptyWard() });
    }
    if (data.cityData !== undefined) {
      await handleChangeCity(data.cityData);
      if (data.wardData === undefined) update({ ward: _emptyWard() });
    }
    if (data.wardData !== undefined) handleChangeWard(data.wardData);
    await _pause(200);
    if (flow.stillMounted()) update({ loading: false });
  };

  // The scanner hands the card back through this callback, kept while the screen lives.
  const confirmRef = useRef(handleConfirmScanIdentity);
  useEffect(() => {
    confirmRef.current = handleConfirmScanIdentity;
  });
  const [callbackId] = useState(newCardCallbackId);
  useEffect(() => {
    setCardCallback(callbackId, (data) => confirmRef.current(data));
    return () => dropCardCallback(callbackId);
  }, [callbackId]);

  const _openScanner = () =>
    navigation.navigate('IdentityCardScanner', { from: 'personal_information', callbackId });

  const _openSelect = <T extends { name: string }>(items: readonly T[], onSelected: (item: T) => void) =>
    showSelectModal(flow.dialogs, { items, onSelected: (item) => void onSelected(item), heightFraction: 0.82 });
  const showSelectStateModal = () => _openSelect(form.states, handleChangeState);
  const showSelectCityModal = () => _openSelect(form.cities, handleChangeCity);
  const showSelectWardModal = () => _openSelect(form.wards, handleChangeWard);

  const pickImageFrom = async (source: ImageSource, close: () => void) => {
    let picked: PickedImage | null = null;
    try {
      picked = await pickImage(source);
    } catch {
      picked = null;
    }
    if (picked === null || !flow.stillMounted()) return;
    update({ avatar: picked });
    close();
  };

  const _showOptionsChangeAvatarSheet = () => {
    showBottomSheet(flow.dialogs, {
      label: t.avatarTitle,
      bare: true,
      render: (close) => (
        <_AvatarSheet
          title={t.avatarTitle}
          takePhoto={appPlatform === 'windows' || appPlatform === 'macos' ? undefined : t.takePhoto}
          gallery={t.gallery}
          cancel={t.cancel}
          onPick={(source) => pickImageFrom(source, close)}
          onCancel={close}
        />
      ),
    });
  };
  const _onAvatarPressed = () => _showOptionsChangeAvatarSheet();

  const _onSubmitButtonPressed = async () => {
    const progress = flow.showProgress();
    const values = latest.current;
    try {
      const fresh = await clientAPI.getPatient(values.customer.customerid);
      if (!_accepted(fresh)) throw new Error('The own record could not be read again');
      const copy = Customer.fromJson(fresh.decodedText());
      const { firstName, lastName } = getFirstAndLastName(values.fullName);
      copy.firstname = firstName;
      copy.lastname = lastName;
      copy.fullname = values.fullName;
      copy.dateofbirth = convertStringDateToStringDate(values.dateOfBirth, _shownDate, _backendDate);
      copy.gender = values.gender.value;
      copy.state = values.state.code;
      copy.stateName = values.state.name;
      copy.city = values.city.code;
      copy.cityName = values.city.name;
      copy.zip = values.ward.zip;
      copy.wardName = values.ward.name;
      copy.address = values.address;
      copy.healthCardProvince = values.state.code;
      copy.phone = values.phone;
      if (!_accepted(await clientAPI.saveMyPatient(copy))) throw new Error('The record was not saved');
      if (!_accepted(await clientAPI.updateUserProfile(firstName, lastName, user.email))) {
        throw new Error('The names were not saved');
      }
      if (values.avatar !== null && !_accepted(await clientAPI.uploadAvatar(values.avatar))) {
        throw new Error('The picture was not saved');
      }
    } catch {
      // Every edit stays on the form; the card says what happened and closes the progress dialog.
      if (!flow.showResult('fail', t.saveFailed, { close: 1 })) progress.close();
      return;
    }
    getUserInfo().catch(() => undefined);
    if (!flow.showResult('success', t.updated, { close: 2 })) progress.close();
  };

  const avatarText = user.uprofile.avatar;
  // With no picture the circle shows the initials: the button's name begins with them, as drawn.
  const initials = form.avatar === null && avatarText === '' ? _getInitials(user.lastName, user.firstName) : '';
  const avatarLabel = initials === '' ? t.changePicture : `${initials}, ${t.changePicture}`;
  const newAddressFound =
    form.ward.zip === '' && form.city.code === ''
      ? undefined
      : catalogue?.newAddressOf(form.ward.zip, form.ward.zip === '' ? form.city.code : '');
  const newAddress = newAddressFound === undefined ? '' : newAddressLine(newAddressFound, locale ?? 'vi');
  const headerName = form.fullName !== '' ? form.fullName : `${user.lastName} ${user.firstName}`.trim();

  if (form.loading) {
    return (
      <View style={styles.page} testID="personal-information-screen">
        <AccentAppBar title={t.title} color={theme.accentArgb} onBack={() => navigation.goBack()} />
        {form.loadFailed ? (
          <View style={styles.failure} testID="personal-information-load-failed">
            <Text style={styles.failureText} accessibilityRole="alert">
              {t.loadFailed}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => getData()}
              style={[styles.retry, { backgroundColor: theme.accent }]}
              testID="personal-information-retry"
            >
              <Text style={styles.buttonText}>{t.retry}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.failure}>
            <LoadingSpin />
          </View>
        )}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="personal-information-screen">
      <AccentAppBar title={t.title} color={theme.accentArgb} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxl }]}>
        <_CardShell padding={space.l}>
          <View style={styles.header}>
            <Pressable
              onPress={_onAvatarPressed}
              accessibilityRole="button"
              accessibilityLabel={avatarLabel}
              testID="personal-information-avatar"
              style={styles.avatarButton}
            >
              <_AvatarPreview
                file={form.avatar}
                avatar={avatarText}
                first={user.lastName}
                second={user.firstName}
                background={theme.accent}
              />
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
        </_CardShell>

        <_CardShell padding={space.l}>
          <_Field label={t.fullName}>
            <NiceField
              hint={t.fullName}
              value={form.fullName}
              onChangeText={(fullName) => update({ fullName })}
              icon="badge"
              iconColor={theme.accent}
              testID="personal-information-full-name"
            />
          </_Field>
          <_Field label={t.phone}>
            <NiceField
              hint={t.phone}
              value={form.phone}
              onChangeText={(phone) => update({ phone })}
              icon="phone"
              iconColor={theme.accent}
              keyboardType="numeric"
              testID="personal-information-phone"
            />
          </_Field>
          <_Field label={t.dateOfBirth}>
            <DatePicker
              initialValue={form.dateOfBirth}
              onChanged={(dateOfBirth) => update({ dateOfBirth })}
              formatter={_shownFormatter}
              accessibilityLabel={t.dateOfBirth}
            />
          </_Field>
          <_Field label={t.gender}>
            <GenderDropdown
              label={t.gender}
              options={form.genders}
              selected={form.gender}
              onSelected={(gender) => update({ gender: gender ?? form.genders[0] })}
              dialogs={flow.dialogs}
            />
          </_Field>
        </_CardShell>

        <_CardShell padding={space.sm}>
          <_SelectRow
            label={t.province}
            value={form.state.name}
            icon="map"
            onPress={showSelectStateModal}
            testID="personal-information-province"
          />
          {form.cities.length > 0 ? (
            <_SelectRow
              divided
              label={t.city}
              value={form.city.name}
              icon="location-city"
              onPress={showSelectCityModal}
              testID="personal-information-city"
            />
          ) : null}
          {form.wards.length > 0 ? (
            <_SelectRow
              divided
              label={t.ward}
              value={form.ward.name}
              icon="place"
              onPress={showSelectWardModal}
              testID="personal-information-ward"
            />
          ) : null}
          {newAddress !== '' ? (
            <Text style={styles.newAddress} testID="personal-information-new-address">
              {newAddress}
            </Text>
          ) : null}
          <_DividerSoft />
          <View style={styles.addressField}>
            <NiceField
              hint={t.address}
              value={form.address}
              onChangeText={(address) => update({ address })}
              icon="home"
              iconColor={theme.accent}
              testID="personal-information-address"
            />
          </View>
        </_CardShell>

        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={_openScanner}
            style={[styles.button, styles.scanButton]}
            testID="personal-information-scan"
          >
            <Icon name="document-scanner" size={20} color={colors.onColor} />
            <Text style={styles.buttonText}>{t.scan}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={_onSubmitButtonPressed}
            style={[styles.button, { backgroundColor: theme.accent }]}
            testID="personal-information-save"
          >
            <Text style={styles.buttonText}>{t.save}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.l, gap: space.l },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.l },
  failureText: { fontSize: font.body, color: colors.text, textAlign: 'center' },
  retry: { minHeight: 44, minWidth: 120, paddingHorizontal: space.xl, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.ml },
  avatarButton: { minWidth: 60, minHeight: 60 },
  headerText: { flex: 1 },
  headerName: { fontSize: font.title, fontWeight: '700', color: colors.textStrong },
  headerSubtitle: { fontSize: font.small, color: colors.textMuted, marginTop: space.xxs },
  newAddress: { fontSize: font.small, color: colors.textSecondary, marginLeft: 56, marginRight: space.sm, marginBottom: space.sm },
  addressField: { padding: space.sm },
  buttons: { flexDirection: 'row', gap: space.md },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.ml,
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanButton: { backgroundColor: colors.warningStrong, borderWidth: 1, borderColor: colors.warningStrong },
  buttonText: { color: colors.onColor, fontSize: font.body, fontWeight: '700' },
});
