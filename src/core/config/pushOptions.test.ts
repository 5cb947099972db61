/*
 * Checks how push options are picked for the two app kinds, first through the plain function with
 * fixed settings, then through the getter that reads the build settings.
 */
import { PushClientOptions, pushOptionsFrom, type PushSettings } from './pushOptions';

const push: PushSettings = {
  apiKey: 'AIzaTestKey_0000000000000000000000000000',
  driverAppId: '1:123456789:android:driver',
  customerAppId: '1:123456789:android:customer',
  senderId: '123456789',
  projectId: 'trovali-test',
};

// Jest hoists this mock above the imports. It spreads the push settings into a new object, so the
// test that overwrites them leaves the real module's object alone.
jest.mock('./settings', () => ({
  settings: { push: { ...jest.requireActual('./settings').settings.push } },
}));

describe('push client options', () => {
  it.each([
    [true, '1:123456789:android:driver'],
    [false, '1:123456789:android:customer'],
  ])('forDriver %s selects app id %s', (forDriver, appId) => {
    expect(pushOptionsFrom(push, forDriver)).toEqual({
      apiKey: push.apiKey,
      appId,
      messagingSenderId: '123456789',
      projectId: 'trovali-test',
    });
  });

  // Blanks count as empty because the id is trimmed before its length is checked.
  it.each([
    [true, { ...push, driverAppId: '' }],
    [true, { ...push, driverAppId: '   ' }],
    [false, { ...push, customerAppId: '' }],
  ])('none when the selected app id is empty (forDriver %s)', (forDriver, values) => {
    expect(pushOptionsFrom(values, forDriver)).toBeNull();
  });

  it('an empty app id of the other build does not matter', () => {
    expect(pushOptionsFrom({ ...push, customerAppId: '' }, true)?.appId).toBe(push.driverAppId);
  });

  it('current reads the build settings with the flag set at that moment', () => {
    const { settings } = jest.requireMock('./settings') as { settings: { push: PushSettings } };
    // Overwrites the object in place, since the getter reads settings.push afresh on each access;
    // the same settings then give null or options depending on the flag alone.
    Object.assign(settings.push, { ...push, customerAppId: '' });
    PushClientOptions.forDriver = false;
    expect(PushClientOptions.current).toBeNull();
    PushClientOptions.forDriver = true;
    expect(PushClientOptions.current?.appId).toBe(push.driverAppId);
  });
});
