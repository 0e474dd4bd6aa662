import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Linking, Platform } from 'react-native';

import { AppFrame } from '../main';
import { files } from '../test/fileSystemMock';
import { renderInApp, warmUpApp, watchListFetches } from '../test/render';
import { requestsFor, withJokeService } from '../test/service';
import {
  AGREE,
  CONSENT_TITLE,
  ConsentGate,
  DECLINE,
  DECLINED_HINT,
  POLICY_LINK,
} from './ConsentGate';

warmUpApp();
const service = withJokeService();
const lists = watchListFetches();
const JOKES = 'joke/app-list-api.php';
const POLICY = 'https://jokes.example.com/privacy.html';

const startApp = () =>
  renderInApp(
    <ConsentGate>
      <AppFrame />
    </ConsentGate>,
  );

describe('the first start, with a privacy policy in the build', () => {
  beforeEach(() => {
    files.clear();
    globalThis.zanboTestPrivacyPolicy = POLICY;
  });
  afterEach(() => {
    globalThis.zanboTestPrivacyPolicy = undefined;
  });

  it('asks first, sends nothing until the user agrees, and does not ask again', async () => {
    const first = startApp();
    expect(await screen.findByText(CONSENT_TITLE)).toBeOnTheScreen();
    // Nothing of the app behind has started: no tabs, no list request.
    expect(screen.queryByRole('tab', { name: '随机' })).not.toBeOnTheScreen();
    await lists.settled();
    expect(requestsFor(service(), JOKES)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: AGREE }));
    expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
    expect(requestsFor(service(), JOKES)).toHaveLength(1);
    first.unmount();

    // The next start, with the agreement kept on the phone.
    startApp();
    expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
    expect(screen.queryByText(CONSENT_TITLE)).not.toBeOnTheScreen();
  });

  it('asks again when the build names another policy', async () => {
    files.clear();
    startApp();
    fireEvent.press(await screen.findByRole('button', { name: AGREE }));
    await screen.findByText('迟到的理由');
    screen.unmount();
    globalThis.zanboTestPrivacyPolicy = 'https://jokes.example.com/privacy-2.html';
    startApp();
    expect(await screen.findByText(CONSENT_TITLE)).toBeOnTheScreen();
  });

  it('opens the policy in the browser from its link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    startApp();
    fireEvent.press(await screen.findByText(POLICY_LINK));
    expect(open).toHaveBeenCalledWith(POLICY);
    open.mockRestore();
  });

  it(
    Platform.OS === 'android'
      ? 'closes the app when the user declines (Android)'
      : 'stays on the question when the user declines (iOS)',
    async () => {
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      startApp();
      fireEvent.press(await screen.findByRole('button', { name: DECLINE }));
      if (Platform.OS === 'android') {
        expect(exit).toHaveBeenCalled();
      } else {
        expect(exit).not.toHaveBeenCalled();
        expect(screen.getByText(DECLINED_HINT)).toBeOnTheScreen();
        expect(screen.getByText(CONSENT_TITLE)).toBeOnTheScreen();
      }
      await act(async () => {});
      expect(requestsFor(service(), JOKES)).toHaveLength(0);
      exit.mockRestore();
    },
  );
});

it('starts the app at once without a privacy policy in the build', async () => {
  startApp();
  expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
  expect(screen.queryByText(CONSENT_TITLE)).not.toBeOnTheScreen();
});
