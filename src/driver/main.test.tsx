// Each case loads the entry point afresh: its set-up runs once per process.
type Loaded = {
  main: typeof import('./main');
  demo: typeof import('./router/application/demoMode');
  telemetry: typeof import('@/core/services/telemetry');
  location: typeof import('@/core/services/location');
  push: typeof import('@/core/services/push');
  hooks: typeof import('@/app/rootStartupHooks');
  slots: typeof import('@/features/profile/application/profileSlots');
  card: typeof import('@/core/widgets/push');
  fleet: typeof import('@/features/fleet');
  setup: typeof import('./setup/application/setupEffects');
  market: typeof import('@/features/market');
};

/**
 * All modules are required inside one isolateModules callback, so they share a single fresh
 * registry. The PushService or location module a case inspects is therefore the same instance that
 * main changes, and nothing carries over from an earlier case.
 */
function load(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      main: require('./main'),
      demo: require('./router/application/demoMode'),
      telemetry: require('@/core/services/telemetry'),
      location: require('@/core/services/location'),
      push: require('@/core/services/push'),
      hooks: require('@/app/rootStartupHooks'),
      slots: require('@/features/profile/application/profileSlots'),
      card: require('@/core/widgets/push'),
      fleet: require('@/features/fleet'),
      setup: require('./setup/application/setupEffects'),
      market: require('@/features/market'),
    };
  });
  // isolateModules runs its callback synchronously, so the value is set by now; the type checker
  // cannot see that, hence the assertion.
  return loaded!;
}

describe('the driver build set-up', () => {
  it('in demo mode installs no telemetry and keeps place lookups on the device', () => {
    const { main, demo, telemetry, location } = load();
    // Installing for real would start its frame sampler for the rest of the run.
    const install = jest
      .spyOn(telemetry.ClientTelemetry, 'install')
      .mockImplementation(() => undefined);
    // The mode has to be set before configureDriverApp, which reads it once; a second call returns
    // early and would not pick up a change.
    demo.setDemoModeForTesting(true);
    main.configureDriverApp();
    expect(install).not.toHaveBeenCalled();
    expect(location.createLocationService()).toBeInstanceOf(location.OnDeviceLocationService);
  });

  it('against the production server installs telemetry and searches places over the network', () => {
    const { main, demo, telemetry, location } = load();
    const install = jest
      .spyOn(telemetry.ClientTelemetry, 'install')
      .mockImplementation(() => undefined);
    demo.setDemoModeForTesting(false);
    main.configureDriverApp();
    expect(install).toHaveBeenCalledWith('https://api.trovali.vn');
    expect(location.createLocationService()).not.toBeInstanceOf(location.OnDeviceLocationService);
  });

  it("makes the push service the driver app's and plugs push, the alerts and the permission card in", () => {
    const { main, demo, telemetry, push, hooks, slots, card, market } = load();
    jest.spyOn(telemetry.ClientTelemetry, 'install').mockImplementation(() => undefined);
    demo.setDemoModeForTesting(false);
    // The value before the set-up shows that importing main alone changes nothing and that the
    // switch to 'driver' comes from configureDriverApp.
    expect(push.PushService.instance.appKind).toBe('customer');
    main.configureDriverApp();
    expect(push.PushService.instance.appKind).toBe('driver');
    // Compared by identity: the hook has to be the push service's own object, not a copy.
    expect(hooks.rootStartupHooks.pushOpened).toBe(push.PushService.instance.opened);
    expect(typeof hooks.rootStartupHooks.initPush).toBe('function');
    expect(typeof hooks.rootStartupHooks.consumePendingRoute).toBe('function');
    expect(typeof hooks.rootStartupHooks.ensureNotificationAudio).toBe('function');
    expect(hooks.rootStartupHooks.QuoteAlertHost).toBeDefined();
    expect(slots.profileSlots.PushPermissionCard).toBe(card.PushPermissionCard);
    // The market bell hands its fresh notices to the tone and asks whether pushes reach the device.
    expect(typeof market.marketNoticeHooks.observe).toBe('function');
    // The optional call yields undefined when no hook is installed, so expecting exactly false
    // proves both that it is there and what it answers.
    expect(market.marketNoticeHooks.deviceRegistered?.()).toBe(false);
  });

  it('lets a setup saved with GPS sharing off end the trip position sharing', async () => {
    const { main, demo, fleet, setup } = load();
    // Demo mode keeps this case from reaching ClientTelemetry.install, which is not mocked here.
    demo.setDemoModeForTesting(true);
    const stop = jest.spyOn(fleet.FleetTrackingService, 'stop');
    // Before the set-up no stop function is plugged in, so this call completes without touching
    // the tracking service.
    await setup.stopFleetTracking();
    expect(stop).not.toHaveBeenCalled();
    main.configureDriverApp();
    // The plugged-in function looks up FleetTrackingService.stop when it is called, so it reaches
    // the spy made before the set-up.
    await setup.stopFleetTracking();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
