import { act, render, screen } from '@testing-library/react-native';

import { type PortalWebViewProps } from '@/widgets/portalWebView/types';

import { MainScreen } from './MainScreen';

// The web view adapter is replaced by a probe that records how often it is
// mounted and hands the test its events.
const mockProbe = { mounts: 0, props: null as PortalWebViewProps | null };
jest.mock('@/widgets/portalWebView/PortalWebView', () => ({
  PortalWebView: function PortalWebViewProbe(props: PortalWebViewProps) {
    mockProbe.props = props;
    require('react').useEffect(() => {
      mockProbe.mounts += 1;
    }, []);
    return null;
  },
}));

const navigation = { push: jest.fn() } as never;

beforeEach(() => {
  mockProbe.mounts = 0;
  mockProbe.props = null;
});

test('the spinner shows from the first frame until the first load ends', () => {
  render(<MainScreen navigation={navigation} route={{ key: 'm', name: 'MainScreen' } as never} />);
  expect(screen.getByTestId('main.spinner')).toBeTruthy();
  expect(mockProbe.props?.initialUrl).toBe('https://portal.example.com/login.php');

  act(() => mockProbe.props?.onLoadStop('https://portal.example.com/login.php'));
  expect(screen.queryByTestId('main.spinner')).toBeNull();

  act(() => mockProbe.props?.onLoadStart('https://portal.example.com/dashboard_user.php'));
  expect(screen.getByTestId('main.spinner')).toBeTruthy();

  act(() => mockProbe.props?.onLoadError('https://portal.example.com/x', -8, 'timed out'));
  expect(screen.queryByTestId('main.spinner')).toBeNull();
});

test('the web view is created once however often the screen redraws', () => {
  render(<MainScreen navigation={navigation} route={{ key: 'm', name: 'MainScreen' } as never} />);
  for (let i = 0; i < 50; i++) {
    act(() => mockProbe.props?.onLoadStart(null));
    act(() => mockProbe.props?.onLoadStop(null));
  }
  expect(mockProbe.mounts).toBe(1);
});
