/*
 * Drives the map view through a fake web page: the tests post messages as the page would and read
 * back the scripts the view injected. They check that nothing is sent before ready, that the
 * position then precedes the zone, and that later changes go out one by one. The fake is shared,
 * so it is reset before each test.
 */
import type { ZoneAsRead } from '@kelvora/contract';
import { act, render } from '@testing-library/react-native';

import { ZoneMapView } from './ZoneMapView';

const { fakePage } =
  jest.requireMock<typeof import('@/platform/__mocks__/WebPageView')>('@/platform/WebPageView');

const zone: ZoneAsRead = {
  id: 1,
  name: 'Depot',
  latitude: 40.4168,
  longitude: -3.7038,
  radius: 150,
};
const here = { latitude: 40.4169, longitude: -3.7039 };
/**
 * Inside act the state change and its effects are flushed, so the injected calls can be read right
 * after.
 */
const ready = () => act(() => fakePage.post('{"type":"ready"}'));

beforeEach(() => fakePage.reset());

describe('ZoneMapView', () => {
  // Neither unreadable text nor JSON of another type counts as ready.
  it('injects nothing before ready, then the position before the zone', async () => {
    const onMapReady = jest.fn();
    const view = render(<ZoneMapView userLocation={null} zone={null} onMapReady={onMapReady} />);
    view.rerender(<ZoneMapView userLocation={here} zone={zone} onMapReady={onMapReady} />);
    await act(() => fakePage.post('not json'));
    await act(() => fakePage.post('{"type":"update_zone"}'));
    expect(fakePage.injected).toEqual([]);

    await ready();
    expect(onMapReady).toHaveBeenCalledTimes(1);
    expect(fakePage.injected).toEqual([
      'updateUser(40.4169, -3.7039);',
      `updateZone(${JSON.stringify(zone)});`,
    ]);
  });

  // The effects compare by reference: the copied zone is sent again though its content is equal,
  // while the unchanged position is not, which makes three calls.
  it('sends every new position and zone reply, an identical zone included', async () => {
    const view = render(<ZoneMapView userLocation={null} zone={zone} />);
    await ready();
    view.rerender(<ZoneMapView userLocation={here} zone={zone} />);
    view.rerender(<ZoneMapView userLocation={here} zone={{ ...zone }} />);
    expect(fakePage.injected).toEqual([
      `updateZone(${JSON.stringify(zone)});`,
      'updateUser(40.4169, -3.7039);',
      `updateZone(${JSON.stringify(zone)});`,
    ]);
  });

  // Setting ready to true again changes no state, so the effects do not run; the callback is
  // called straight from the message handler, hence twice.
  it('answers a second ready with the callback only, resending nothing', async () => {
    const onMapReady = jest.fn();
    render(<ZoneMapView userLocation={here} zone={zone} onMapReady={onMapReady} />);
    await ready();
    await ready();
    expect(onMapReady).toHaveBeenCalledTimes(2);
    expect(fakePage.injected).toHaveLength(2);
  });
});
