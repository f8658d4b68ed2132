/*
 * Opens the scanner screen on a fake platform and plays the camera's part: a test calls the
 * callbacks that the screen handed to its camera view, presses buttons, then reads the view's
 * props or the screen on top. `fakePlatform.camera.view` is null while the camera is off, so it
 * doubles as the proof that scanning stopped or resumed. Permission answers are set on the same
 * fake before rendering, because the screen acts on them as it opens.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { ScannedCode } from '../../platform/camera_scanner';
import { fakePlatform } from '../../test_platform';
import { renderScreen } from '../../test_utils';

/**
 * Ends in "/form.html", which the table further down shows to matter: a check-in path without it
 * lands on the result screen.
 */
const siteCode = 'https://torva.vn/guest/checkin/torva-hanoi/le-tan/form.html';

/** Hands a capture to the camera view as it is now; returns that view's callback for later. */
async function capture(codes: ScannedCode[]) {
  // Read before the handler runs, since a handled code switches the camera off and the fake's view
  // becomes null. The callback can then still be returned.
  const view = fakePlatform.camera.view;
  if (view === null) throw new Error('the camera is off');
  await act(async () => view.onCapture(codes));
  return view.onCapture;
}

async function openScanner() {
  const rendered = await renderScreen({ name: 'Scanner' }, { locale: 'en' });
  await screen.findByTestId('camera-on');
  return rendered;
}

describe('Scanner', () => {
  it('opens the check-in form for a site code, drops captures while it is open and scans again after', async () => {
    const { user } = await openScanner();
    expect(screen.getByText('Scan clinic code')).toBeOnTheScreen();
    const stale = await capture([{ text: siteCode }]);
    expect(await screen.findByTestId('checkin-form-screen')).toBeOnTheScreen();
    expect(fakePlatform.camera.view).toBeNull();

    // A capture still on its way from the camera when the form opened.
    await act(async () => stale([{ text: 'hello' }]));
    // `stale` belongs to the view from before the form opened, but it reaches the same gate.
    // `take` finds it closed and gives null, so no second screen is pushed.
    expect(screen.queryByTestId('found-screen')).toBeNull();

    await user.press(screen.getByTestId('app-bar-back'));
    // The `focus` listener reopens the gate and turns the camera on as the form closes. The wait
    // is needed because `capture` throws while there is no view.
    await waitFor(() => expect(fakePlatform.camera.view).not.toBeNull());
    await capture([{ text: 'hello' }]);
    expect(await screen.findByTestId('found-text')).toHaveTextContent('hello', { exact: true });
  });

  // A null text becomes '' in `ScanGate.take`, and '' is still a payload: the handler drops null
  // alone, so the second row opens the result screen with an empty text.
  it.each<[string, ScannedCode[], string]>([
    ['a plain text', [{ text: 'just text' }], 'just text'],
    ['a code without text', [{ text: null }], ''],
    ['a check-in path without "/form.html"', [{ text: 'https://torva.vn/guest/checkin/A1/B2/' }], 'https://torva.vn/guest/checkin/A1/B2/'],
    ['two codes, of which only the first counts', [{ text: 'first' }, { text: siteCode }], 'first'],
  ])('shows %s on the result screen, whose back arrow resumes scanning', async (_name, codes, text) => {
    const { user } = await openScanner();
    await capture(codes);
    expect(await screen.findByTestId('found-text')).toHaveTextContent(text, { exact: true });
    expect(screen.getByText('Result: ')).toBeOnTheScreen();
    await user.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(fakePlatform.camera.view).not.toBeNull());
    expect(screen.getByTestId('scanner-screen')).toBeOnTheScreen();
  });

  it('ignores a capture without codes', async () => {
    await openScanner();
    await capture([]);
    // An empty capture returns before the gate is closed, so the camera stays on and the next code
    // can still be handled.
    expect(fakePlatform.camera.view).not.toBeNull();
    expect(screen.queryByTestId('found-screen')).toBeNull();
  });

  it('switches the torch and the camera side from the pills; Theme does nothing', async () => {
    const { user } = await openScanner();
    expect(fakePlatform.camera.view).toMatchObject({ torch: false, facing: 'back' });
    // Until the camera reports a light, availability is null and the Flash pill is disabled;
    // without this report the press below would leave the torch off.
    await act(async () => fakePlatform.camera.view?.onTorchAvailable?.(true));
    await user.press(screen.getByTestId('scanner-flash'));
    expect(fakePlatform.camera.view).toMatchObject({ torch: true, facing: 'back' });
    expect(screen.getByRole('button', { name: 'Turn the flash off' })).toBeOnTheScreen();
    // The other camera says anew whether it has a light; the light is off meanwhile.
    await user.press(screen.getByTestId('scanner-flip'));
    expect(fakePlatform.camera.view).toMatchObject({ torch: false, facing: 'front' });
    // Flipping reset both the torch and the availability, so the front camera has to report its
    // light before Flash responds again.
    await act(async () => fakePlatform.camera.view?.onTorchAvailable?.(true));
    await user.press(screen.getByTestId('scanner-flash'));
    expect(fakePlatform.camera.view).toMatchObject({ torch: true, facing: 'front' });
    // Theme is drawn as a plain view with no press handler, so the camera's props stay as they
    // were.
    await user.press(screen.getByTestId('scanner-theme'));
    expect(fakePlatform.camera.view).toMatchObject({ torch: true, facing: 'front' });
  });

  it.each([
    ['en', 'Flash unavailable: this camera has no light'],
    ['vi', 'Flash không dùng được: máy ảnh này không có đèn'],
    ['zh', 'Flash 不可用：此摄像头没有补光灯'],
  ] as const)('on a camera without a light, Flash is inert and says why (%s)', async (locale, reason) => {
    const { user } = await renderScreen({ name: 'Scanner' }, { locale });
    await screen.findByTestId('camera-on');
    await act(async () => fakePlatform.camera.view?.onTorchAvailable?.(false));
    const flash = screen.getByRole('button', { name: reason });
    expect(flash.props.accessibilityState).toMatchObject({ disabled: true });
    await user.press(flash);
    expect(fakePlatform.camera.view).toMatchObject({ torch: false });
  });

  it('asks for the camera when it was refused before, and scans once allowed', async () => {
    // Set before the screen opens, as it asks by itself when access is merely denied.
    // `openScanner` waits for the running camera, so getting past it already shows that the grant
    // was used.
    fakePlatform.camera.permission = 'denied';
    fakePlatform.camera.afterRequest = 'granted';
    await openScanner();
    expect(fakePlatform.camera.requests).toBe(1);
  });

  it.each([
    ['en', 'Camera access needed'],
    ['vi', 'Cần quyền dùng máy ảnh'],
    ['zh', '需要相机权限'],
  ] as const)('explains a camera blocked for good in "%s", with the way to the settings', async (locale, title) => {
    fakePlatform.camera.permission = 'blocked';
    const { user } = await renderScreen({ name: 'Scanner' }, { locale });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // A blocked camera is not asked for on opening, in contrast to a denied one; the settings
    // button is the way on.
    expect(fakePlatform.camera.requests).toBe(0);
    expect(screen.queryByTestId('camera-on')).toBeNull();
    await user.press(screen.getByTestId('camera-access-settings'));
    expect(fakePlatform.camera.settingsOpened).toBe(1);
  });

  it('asks again from the explanation after a refusal', async () => {
    fakePlatform.camera.permission = 'denied';
    // The request made on opening has to fail too, or the explanation would not appear. It counts
    // as the first request and the retry as the second.
    fakePlatform.camera.afterRequest = 'denied';
    const { user } = await renderScreen({ name: 'Scanner' }, { locale: 'en' });
    await screen.findByTestId('camera-access');
    fakePlatform.camera.afterRequest = 'granted';
    await user.press(screen.getByTestId('camera-access-retry'));
    expect(await screen.findByTestId('camera-on')).toBeOnTheScreen();
    expect(fakePlatform.camera.requests).toBe(2);
  });

  it('shows the explanation when the camera fails to start', async () => {
    await openScanner();
    // Permission is granted here; the view's own error takes the screen from the picture to the
    // explanation.
    await act(async () => fakePlatform.camera.view?.onError?.('busy'));
    expect(await screen.findByText('The camera could not be started. Close other apps that use it and try again.')).toBeOnTheScreen();
  });
});
