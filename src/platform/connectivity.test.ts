import NetInfo from '@react-native-community/netinfo';

import { connectionTypeOf, connectivityMonitor } from './connectivity';
import { isUsable } from '../connectivity/connectionType';

describe('connection types', () => {
  it.each([
    ['wifi', 'wifi', true],
    ['cellular', 'mobile', true],
    ['ethernet', 'ethernet', false],
    ['vpn', 'vpn', false],
    ['bluetooth', 'bluetooth', false],
    ['wimax', 'other', false],
    ['other', 'other', false],
    ['none', 'none', false],
  ] as const)('NetInfo %s is %s, usable: %s', (netInfo, type, usable) => {
    expect(connectionTypeOf({ type: netInfo as never })).toBe(type);
    expect(isUsable(type)).toBe(usable);
  });

  it('reads "unknown" as no answer', () => {
    expect(connectionTypeOf({ type: 'unknown' as never })).toBeUndefined();
  });
});

describe('the process monitor', () => {
  it('is one instance over NetInfo', async () => {
    expect(connectivityMonitor()).toBe(connectivityMonitor());
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'cellular' } as never);
    await expect(connectivityMonitor().currentType()).resolves.toBe('mobile');
  });
});
