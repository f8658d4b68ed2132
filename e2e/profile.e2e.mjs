// The personal-information screen in a real Chromium against the development backend: editing and
// saving every field, a save without a connection, the avatar through the browser's file input (and
// what the backend stores of it), and the identity-card road through a fake camera filming a card's
// QR code. Each test registers a member of its own.
import assert from 'node:assert/strict';

import {
  backendUrl,
  e2eTest,
  openApp,
  registerMember,
  requestToken,
  showCode,
  shown,
  shownText,
  submitSignIn,
  useFakeCamera,
} from './support.mjs';

/**
 * This name differs from those typed or scanned in the tests below, so a new name on the screen
 * can't be the registered one.
 */
const _memberDetails = { tag: 'profile', firstName: 'Hồ Sơ', lastName: 'Đặng' };

/** The member's account record as the backend keeps it. */
async function accountRecord({ username, password }) {
  // Asks for a token of its own, so the record is read from the backend without relying on
  // anything the page holds.
  const { body: token } = await requestToken({ username, password });
  const profile = await fetch(new URL('/api/v0/myprofile.json', backendUrl), {
    headers: { Authorization: `Bearer ${token.access_token}` },
    signal: AbortSignal.timeout(10_000),
  });
  return profile.json();
}

/**
 * Stops on the account tab. `openPersonalInformation` taps the same tab again, which lets it also
 * run after a reload, when the page may have come up elsewhere.
 */
async function signIn(page, member) {
  await openApp(page);
  await submitSignIn(page, member);
  await shown(page, 'tab-button-3').click();
}

async function openPersonalInformation(page) {
  await shown(page, 'tab-button-3').click();
  await shown(page, 'account-personal-information').click();
  await shown(page, 'personal-information-full-name').waitFor();
}

/**
 * Picks one division through its searchable sheet and checks that the row took it. The searches
 * are typed without accents ("ha noi" for "Thành phố Hà Nội"), so the filter has to match
 * regardless of them.
 */
async function choose(page, row, search, name) {
  await shown(page, row).click();
  await page.getByPlaceholder('Tìm kiếm...').filter({ visible: true }).fill(search);
  // The sheet is drawn above the screen, so its entry comes after the row that may read the same.
  await shownText(page, name, { exact: true }).last().click();
  // The next call looks for a visible filter field too; it must not find this sheet's while it is
  // still closing.
  await page.getByPlaceholder('Tìm kiếm...').filter({ visible: true }).waitFor({ state: 'detached' });
  assert.equal(await rowValue(page, row), name);
}

const fieldValue = (page, testId) => shown(page, testId).inputValue();
const rowValue = (page, testId) => shown(page, `${testId}-value`).textContent();

/**
 * Province, district and ward, in that order; `Promise.all` keeps the order of the rows whichever
 * is read first.
 */
async function divisions(page) {
  return Promise.all(
    ['personal-information-province', 'personal-information-city', 'personal-information-ward'].map((row) => rowValue(page, row)),
  );
}

e2eTest('edited fields are saved, shown again after a reload, with the ward under the 2025 catalogue', async ({ page }) => {
  const member = await registerMember(_memberDetails);
  await signIn(page, member);
  await openPersonalInformation(page);

  await shown(page, 'personal-information-full-name').fill('Phạm Minh Khoa');
  await shown(page, 'personal-information-phone').fill('0912345678');
  // A date input is filled in year-month-day form whatever the locale. The screen shows the same
  // date day first, which is why 07/03/1992 is looked for after the reload.
  await page.locator('input[type="date"]').filter({ visible: true }).fill('1992-03-07');
  await shown(page, 'personal-information-gender').click();
  await shown(page, 'gender-option-M').click();
  // From the top down: the districts offered depend on the province, and the wards on the
  // district.
  await choose(page, 'personal-information-province', 'ha noi', 'Thành phố Hà Nội');
  await choose(page, 'personal-information-city', 'ba dinh', 'Quận Ba Đình');
  await choose(page, 'personal-information-ward', 'truc bach', 'Phường Trúc Bạch');
  await shown(page, 'personal-information-address').fill('15 Phan Đình Phùng');
  await shown(page, 'personal-information-save').click();
  await shownText(page, 'Cập nhật thành công', { exact: true }).waitFor();
  await shownText(page, 'Continue', { exact: true }).click();
  await shown(page, 'account-screen').waitFor();
  // The account tab must show the new name straight after the save, before any reload.
  await shownText(page, 'Phạm Minh Khoa', { exact: true }).waitFor();

  // Drops what the page holds in memory, so the values read below come from what was kept. No
  // second sign-in follows, so the session has to survive the reload as well.
  await page.reload();
  // Waits until the app has drawn something into its root; `?? 0` covers the moment when the root
  // element is not there yet.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  await openPersonalInformation(page);
  assert.equal(await fieldValue(page, 'personal-information-full-name'), 'Phạm Minh Khoa');
  assert.equal(await fieldValue(page, 'personal-information-phone'), '0912345678');
  assert.equal(await fieldValue(page, 'personal-information-address'), '15 Phan Đình Phùng');
  await shownText(page, '07/03/1992', { exact: true }).waitFor();
  assert.equal(await rowValue(page, 'personal-information-gender'), 'Nam');
  assert.deepEqual(await divisions(page), ['Thành phố Hà Nội', 'Quận Ba Đình', 'Phường Trúc Bạch']);
  // This line is derived, not entered: the chosen Phường Trúc Bạch, a ward under a district, is
  // shown as Phường Ba Đình directly under the city.
  assert.equal(await shown(page, 'personal-information-new-address').textContent(), 'Từ ngày 1/7/2025: Phường Ba Đình, Thành phố Hà Nội');
  await shown(page, 'app-bar-back').click();
  await shownText(page, 'Phạm Minh Khoa', { exact: true }).waitFor();
});

e2eTest('a save without a connection shows the failure card and keeps every edit', async ({ page }) => {
  const member = await registerMember(_memberDetails);
  await signIn(page, member);
  await openPersonalInformation(page);
  await shown(page, 'personal-information-full-name').fill('Vũ Thị Lan');
  await shown(page, 'personal-information-address').fill('8 Tràng Tiền');

  // Matching on the origin cuts off whichever backend path the save uses, so the test need not
  // know them.
  const backend = new URL(backendUrl).origin;
  await page.route((url) => url.origin === backend, (route) => route.abort('connectionrefused'));
  await shown(page, 'personal-information-save').click();
  await shownText(page, 'Không lưu được thông tin. Vui lòng kiểm tra kết nối và thử lại.', { exact: true }).waitFor();
  // Asked once the failure card is up, since `count()` answers at once and would also be 0 while
  // the save was still running.
  assert.equal(await shownText(page, 'Cập nhật thành công').count(), 0);
  // Closes the card and returns to the form; the save is pressed again further down, after the
  // connection is back.
  await shownText(page, 'Try again', { exact: true }).click();
  assert.equal(await fieldValue(page, 'personal-information-full-name'), 'Vũ Thị Lan');
  assert.equal(await fieldValue(page, 'personal-information-address'), '8 Tràng Tiền');

  // Back online, the same edits save.
  await page.unrouteAll();
  await shown(page, 'personal-information-save').click();
  await shownText(page, 'Cập nhật thành công', { exact: true }).waitFor();
});

/** A JPEG with an EXIF block carrying a camera maker and a GPS position, inserted after its start. */
function withGpsExif(jpeg) {
  // The block's layout, in bytes from its start: header 0 to 7, first directory 8 to 37, maker
  // text 38 to 45, GPS directory 46 to 75, latitude 76 to 99. The offsets written below depend on
  // these places, so moving one part means changing the numbers that point to it.
  const tiff = Buffer.alloc(100);
  // "II" declares little-endian order, hence the `LE` writes throughout the block. After it come
  // TIFF's fixed 42 and the offset of the first directory, 8.
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // IFD0: Make, GPSInfo.
  tiff.writeUInt16LE(2, 8);
  // A directory entry takes 12 bytes: tag, type, count, and a value or the offset of one. That is
  // why the pairs below sit at 10 and 22, and at 48 and 60.
  const entry = (at, tag, type, count, value) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    tiff.writeUInt32LE(value, at + 8);
  };
  // Eight characters, counting the closing NUL, stored at 38. They end just before 46, where the
  // next entry points for the GPS directory.
  entry(10, 0x010f, 2, 8, 38);
  entry(22, 0x8825, 4, 1, 46);
  // A zero where the offset of a following directory would be ends the chain.
  tiff.writeUInt32LE(0, 34);
  tiff.write('TestCam\0', 38, 'latin1');
  // GPS IFD: latitude reference "N" (inline) and latitude 21° 1' 55".
  tiff.writeUInt16LE(2, 46);
  // Two characters fit within the entry's four value bytes, so they stand there in place of an
  // offset; little-endian order puts 0x4e, "N", first and a NUL after it.
  entry(48, 0x0001, 2, 2, 0x4e);
  // Three fractions of 8 bytes each, too long for the entry, so it points to 76.
  entry(60, 0x0002, 5, 3, 76);
  tiff.writeUInt32LE(0, 72);
  // Numerator and denominator in turn: 21/1, 1/1 and 55/1. The last number is written at 76 + 5 ×
  // 4 = 96 and fills the buffer to its end at 100.
  [21, 1, 1, 1, 55, 1].forEach((value, index) => tiff.writeUInt32LE(value, 76 + index * 4));
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  // JPEG lengths are big-endian, unlike the block inside, and count their own two bytes but not
  // the marker: 6 + 100 + 2 = 108.
  header.writeUInt16BE(body.length + 2, 2);
  // The block goes right after the two-byte start marker; the rest of the picture follows
  // unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), header, body, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes) {
  // Starts behind the two-byte start marker and goes from segment to segment until it meets a
  // frame header, which in a JPEG comes before the picture data.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Behind the marker and the length, two bytes each, stands one byte of sample precision;
    // height follows at 5 and width at 7, in that order.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length leaves out the two marker bytes, so they are added: a segment at 2 with length 16
    // is followed by one at 20.
    at += 2 + length;
  }
  // Reached when the segments run out without a frame header, so the caller gets an error and not
  // an undefined size.
  throw new Error('no frame header');
}

e2eTest('an avatar picked through the file input is scaled, loses its GPS data and shows on the account tab', async ({ page }) => {
  const member = await registerMember(_memberDetails);
  await signIn(page, member);
  await openPersonalInformation(page);

  // A noisy 3000 × 2000 picture: larger than the backend's 5 MB limit as the camera took it.
  const dataUrl = await page.evaluate(() => {
    // Drawn in the page because the browser's canvas can encode a JPEG, which Node cannot do by
    // itself.
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const paint = canvas.getContext('2d');
    const pixels = paint.createImageData(canvas.width, canvas.height);
    // Pixels are four bytes, the last of them opacity: indexes 3, 7, 11 and so on get 255, the
    // others a random value. Noise hardly compresses, which is what makes the file large.
    for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = (i & 3) === 3 ? 255 : Math.floor(Math.random() * 256);
    paint.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 1);
  });
  // What follows the comma of a data URL is the base64 text of the file.
  const original = withGpsExif(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  // This check and the next guard the test itself: a small picture would not need scaling, and
  // without the maker text in it, its absence from the stored file would mean nothing.
  assert.ok(original.length > 5 * 1024 * 1024, `the picture is only ${original.length} bytes`);
  assert.ok(original.includes('TestCam'));

  await shown(page, 'personal-information-avatar').click();
  // The wait for the file chooser has to be listening before the tap; started afterwards, it could
  // miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page, 'avatar-gallery').click()]);
  await chooser.setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: original });
  await shown(page, 'avatar-picked').waitFor();
  await shown(page, 'personal-information-save').click();
  await shownText(page, 'Cập nhật thành công', { exact: true }).waitFor({ timeout: 60_000 });
  await shownText(page, 'Continue', { exact: true }).click();
  await shown(page, 'account-avatar-image').waitFor();

  // From here on the backend's copy is examined, not the picture the page shows.
  const { uprofile } = await accountRecord(member);
  // The stored file has a name of 32 hex digits; nothing of the picked name, IMG_0042, is left in
  // it.
  assert.match(uprofile.avatar, /^\/files\/avatars\/[0-9a-f]{32}\.jpg$/);
  const stored = Buffer.from(await (await fetch(new URL(uprofile.avatar, backendUrl))).arrayBuffer());
  // The two bytes with which a JPEG starts, so the searches below look through a picture and not
  // an error page.
  assert.equal(stored.subarray(0, 2).toString('hex'), 'ffd8');
  assert.equal(stored.includes('Exif\0\0'), false, 'the stored picture still has an EXIF block');
  assert.equal(stored.includes('TestCam'), false);
  const size = jpegSize(stored);
  // The longer side comes down to 1024 and the shorter keeps the proportion: 2000 × 1024 / 3000 =
  // 682.67, rounded to 683.
  assert.equal(Math.max(size.width, size.height), 1024);
  assert.equal(size.height, 683);
});

/**
 * What the cameras read and what the form must then show. Dates come as eight digits, day first:
 * 03041988 becomes 03/04/1988. The address field keeps the part before the division names. The
 * second card names just a ward and a city, and the form must still fill three rows, with the
 * older province and district of that ward.
 */
const cards = [
  {
    name: 'a three-level card address',
    code: '001090001234||Lê Văn Cường|03041988|Nam|Số 2, Phường Trúc Bạch, Quận Ba Đình, Thành phố Hà Nội|01012022',
    fullName: 'Lê Văn Cường',
    date: '03/04/1988',
    gender: 'Nam',
    address: 'Số 2',
    divisions: ['Thành phố Hà Nội', 'Quận Ba Đình', 'Phường Trúc Bạch'],
  },
  {
    name: 'a two-level address of a new ward made of one old ward',
    code: '079305001122||Ngô Thị Hạnh|12111995|Nữ|Thôn 2, Xã Long Sơn, Thành phố Hồ Chí Minh|20082025|||||',
    fullName: 'Ngô Thị Hạnh',
    date: '12/11/1995',
    gender: 'Nữ',
    address: 'Thôn 2',
    divisions: ['Tỉnh Bà Rịa - Vũng Tàu', 'Thành phố Vũng Tàu', 'Xã Long Sơn'],
  },
];

for (const card of cards) {
  e2eTest(`the identity card fills the profile from ${card.name}`, async ({ page, context }) => {
    const member = await registerMember(_memberDetails);
    // Installed before the app is opened, so the page has the fake camera from the start.
    await useFakeCamera(context);
    await signIn(page, member);
    await openPersonalInformation(page);
    await shown(page, 'personal-information-scan').click();
    await shown(page, 'identity-card-scanner').waitFor();
    await showCode(page, card.code);
    await shown(page, 'identity-card-information-screen').waitFor();
    // The card's data is shown for confirmation first; the form is filled once it is accepted on
    // the next line.
    assert.equal(await shown(page, 'card-full-name').textContent(), card.fullName);
    await shown(page, 'identity-card-use').click();

    await shown(page, 'personal-information-full-name').waitFor();
    // These values are read from the form. The test does not save them.
    assert.equal(await fieldValue(page, 'personal-information-full-name'), card.fullName);
    assert.equal(await fieldValue(page, 'personal-information-address'), card.address);
    await shownText(page, card.date, { exact: true }).waitFor();
    assert.equal(await rowValue(page, 'personal-information-gender'), card.gender);
    assert.deepEqual(await divisions(page), card.divisions);
  });
}

e2eTest('a failed division lookup leaves the profile as it was and the card fills it on a retry', async ({ page, context }) => {
  const member = await registerMember(_memberDetails);
  await useFakeCamera(context);
  await signIn(page, member);
  await openPersonalInformation(page);
  // An address unlike the card's, so that the retry can be seen to replace it.
  await shown(page, 'personal-information-address').fill('8 Tràng Tiền');
  const card = cards[0];
  // The districts of the card's province answer the backend's fault with its message.
  let faults = 0;
  // Fails the district lookup alone, so the province step can still work and the failure comes
  // partway through resolving the address.
  await page.route(
    (url) => url.pathname.endsWith('/ajax/findCitiesByCountry.html'),
    (route) => {
      faults += 1;
      return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ errorMessage: 'Lỗi hệ thống' }) });
    },
  );
  await shown(page, 'personal-information-scan').click();
  await shown(page, 'identity-card-scanner').waitFor();
  await showCode(page, card.code);
  await shown(page, 'identity-card-information-screen').waitFor();
  await shown(page, 'identity-card-use').click();
  await shownText(page, 'Không tải được danh sách Tỉnh/Thành, Quận/Huyện và Phường/Xã. Vui lòng thử lại.', { exact: true }).waitFor();
  // Shows that the message came from this route. The number is left open, since the app may ask
  // more than once.
  assert.ok(faults >= 1);
  // The card stays on the screen after the failure, so the retry below needs no second scan.
  assert.equal(await shown(page, 'identity-card-information-screen').count(), 1);

  await page.unrouteAll();
  await shown(page, 'identity-card-retry').click();
  await shown(page, 'personal-information-full-name').waitFor();
  // The typed address has given way to the card's "Số 2", along with the three divisions.
  assert.equal(await fieldValue(page, 'personal-information-address'), card.address);
  assert.deepEqual(await divisions(page), card.divisions);
});

e2eTest('personal information whose script cannot be loaded shows its bar and a way back, and opens once it can', async ({ page }) => {
  const member = await registerMember(_memberDetails);
  // The profile screens' own script, fetched when one of them first opens: offline, it never comes.
  let blocked = 0;
  // The hexadecimal part of the file name can change from build to build, so the pattern accepts
  // any.
  await page.route(
    (url) => /\/profile_screens-[0-9a-f]+\.js$/.test(url.pathname),
    (route) => {
      blocked += 1;
      return route.abort('internetdisconnected');
    },
  );
  await signIn(page, member);
  // Taps the row directly: `openPersonalInformation` would go on to wait for the name field, which
  // cannot appear while the script is blocked.
  await shown(page, 'account-personal-information').click();
  const failed = shown(page, 'lazy-screen-failed');
  await failed.waitFor();
  assert.ok(blocked >= 1);
  // The bar carries the screen's title although the script of the screen never arrived, so the
  // title cannot depend on it.
  assert.equal(await failed.getByRole('heading').textContent(), 'Thông tin người dùng');
  await failed.getByText('Không tải được trang này.', { exact: true }).waitFor();
  await failed.getByTestId('lazy-screen-retry').waitFor();

  await failed.getByTestId('app-bar-back').click();
  await shown(page, 'account-personal-information').waitFor();
  // Going back must remove the failed screen, not leave it standing beneath the account tab.
  assert.equal(await shown(page, 'lazy-screen-failed').count(), 0);

  // Back online, the same road opens the screen.
  await page.unrouteAll();
  // One failed load must not be remembered: the same tap has to fetch the script anew.
  await shown(page, 'account-personal-information').click();
  await shown(page, 'personal-information-full-name').waitFor();
});
