/*
 * Checks `LocationMapView` against a recording map platform that keeps the calls, shapes and
 * camera it is given. `shown` renders a view and by default also reports the style as loaded, the
 * event that allows drawing and the first camera move. Drawing runs through a chain of awaited map
 * calls, so tests call `settle` before they look at the result. The camera tests follow the shared
 * `LocationMapController` across views, and the drawing tests cover order, repeated changes and
 * failing map calls.
 */
import { act, render, screen } from '@testing-library/react-native';

import { settings } from '@/core/config/settings';
import type { LatLng } from '@/core/models';
import { setMapPlatformForTesting } from '@/core/platform/map';
import { RecordingMapPlatform, type RecordingMap } from '@/core/platform/map/recording';

import { LocationMapController } from './LocationMapController';
import { LocationMapView, NO_MAP_TEXT, type LocationMapViewProps } from './LocationMapView';

const HANOI: LatLng = [21.0285, 105.8542];
const HUE: LatLng = [16.4637, 107.5846];
const SAIGON: LatLng = [10.7725, 106.6981];

let platform: RecordingMapPlatform;

beforeEach(() => {
  // A new platform per test, so that maps and calls recorded by one test cannot be counted by
  // another.
  platform = new RecordingMapPlatform();
  setMapPlatformForTesting(platform);
});

afterAll(() => setMapPlatformForTesting(null));

/** Lets pending promise chains (the draw's awaits) run. */
async function settle(): Promise<void> {
  await act(async () => {
    // The draw awaits its map calls one after another, so a single microtask turn is not enough:
    // three stops alone take a clear, an overlap setting and six marker calls.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * With `loadStyle` false the map exists but its style has not loaded, which is the state to test
 * the opening camera and the absence of drawing in.
 */
async function shown(props: LocationMapViewProps, loadStyle = true): Promise<RecordingMap> {
  render(<LocationMapView {...props} />);
  const map = platform.last;
  if (loadStyle) {
    act(() => map.loadStyle());
    await settle();
  }
  return map;
}

const drawnOps = (map: RecordingMap) => map.calls.map((call) => call.op);

describe('LocationMapView camera', () => {
  // Without stops the default target and zoom apply. With stops the first one is the target at
  // zoom 13, even for three, because the fit to the box comes only after the style has loaded.
  it.each([
    ['no stops', [], [16.05, 108.2], 5],
    ['one stop', [HANOI], HANOI, 13],
    ['three stops', [HANOI, HUE, SAIGON], HANOI, 13],
  ] as const)(
    'opens with %s at the expected target and zoom',
    async (_case, stops, target, zoom) => {
      const map = await shown({ stops }, false);
      expect(map.camera).toMatchObject({ target, zoom, bearing: 0, tilt: 0 });
      expect(map.props.styleUrl).toBe(`${settings.tileBaseUrl}/styles/liberty`);
      expect(screen.getByLabelText(`Bản đồ OpenFreeMap. ${stops.length} điểm dừng.`)).toBeTruthy();
    },
  );

  it('fits the box of two or more stops once the style loads, and not one stop', async () => {
    const many = await shown({ stops: [HANOI, HUE, SAIGON] });
    // The corners mix coordinates of different stops: south from SAIGON (10.7725), west from HANOI
    // (105.8542), north from HANOI (21.0285) and east from HUE (107.5846).
    expect(many.calls.filter((call) => call.op === 'animateToBounds')).toEqual([
      {
        op: 'animateToBounds',
        arg: { southWest: [SAIGON[0], HANOI[1]], northEast: [HANOI[0], HUE[1]] },
      },
    ]);
    const one = await shown({ stops: [HANOI] });
    // One point has no extent to fit, so the camera stays at the opening zoom.
    expect(drawnOps(one)).not.toContain('animateToBounds');
  });

  it('carries out a move made before the map existed instead of fitting the stops', async () => {
    const controller = new LocationMapController();
    controller.move(HUE, 16);
    const map = await shown({ stops: [HANOI, SAIGON], controller });
    expect(map.camera).toMatchObject({ target: HUE, zoom: 16 });
    expect(drawnOps(map)).not.toContain('animateToBounds');
    // Exactly one animation: the early `move` had no map to call, and the style load carries it
    // out once.
    expect(map.calls.filter((call) => call.op === 'animateCamera')).toEqual([
      { op: 'animateCamera', arg: { target: HUE, zoom: 16 } },
    ]);
  });

  it('tracks the camera in the controller and lets a later view open where the last move went', async () => {
    const controller = new LocationMapController();
    const first = await shown({ stops: [], controller });
    expect(controller.map).toBe(first);
    act(() => first.moveCamera(HANOI, 11));
    // Camera movement reported by the map updates the remembered position without a call to
    // `move`.
    expect([controller.target, controller.zoom]).toEqual([HANOI, 11]);
    controller.move(SAIGON, 14);
    screen.unmount();
    // The controller outlives the view, so it must not keep a map that is gone.
    expect(controller.map).toBeNull();

    const second = await shown({ stops: [HUE], controller }, false);
    // The requested target wins over the new view's own stop HUE, and the requested zoom 14 over
    // the stop zoom 13.
    expect(second.camera).toMatchObject({ target: SAIGON, zoom: 14 });
  });

  it('reports taps to the owner', async () => {
    const onTap = jest.fn();
    const map = await shown({ stops: [], onTap });
    act(() => map.tap(HUE));
    expect(onTap).toHaveBeenCalledWith(HUE);
  });
});

describe('LocationMapView drawing', () => {
  it('draws nothing before the style has loaded', async () => {
    const map = await shown({ stops: [HANOI] }, false);
    await settle();
    // The view asks for a draw on mount, but that request is dropped until the style is there; not
    // even a clear is sent.
    expect(map.calls).toEqual([]);
  });

  it('letters the stops A, B, C and colours only the first one as the origin', async () => {
    const map = await shown({ stops: [HANOI, HUE, SAIGON] });
    expect(map.symbolOverlap).toBe(true);
    // The colour goes by index, so the last stop looks like those in between.
    expect(map.circles.map((circle) => [circle.id, circle.color, circle.radius])).toEqual([
      ['stop-A', '#007E84', 15],
      ['stop-B', '#14375B', 15],
      ['stop-C', '#14375B', 15],
    ]);
    expect(map.symbols.map((symbol) => [symbol.text, symbol.position])).toEqual([
      ['A', HANOI],
      ['B', HUE],
      ['C', SAIGON],
    ]);
    expect(map.symbols[0]).toMatchObject({
      size: 14,
      color: '#FFFFFF',
      haloColor: '#14375B',
      haloWidth: 1,
    });
  });

  // A line needs two points; a single one is passed over without a call.
  it.each([
    { route: [], lines: 0 },
    { route: [HANOI], lines: 0 },
    { route: [HANOI, HUE], lines: 1 },
  ])('draws a route of $route.length points as $lines lines', async ({ route, lines }) => {
    const map = await shown({ stops: [HANOI], route });
    expect(map.lines).toHaveLength(lines);
    if (lines) expect(map.lines[0]).toMatchObject({ color: '#007E84', width: 5, points: route });
  });

  it.each([
    [true, '#00A5A5'],
    [false, '#778899'],
  ])(
    'draws the vehicle (fresh %s) in %s with its arrow turned by the heading',
    async (fresh, color) => {
      const map = await shown({ stops: [HANOI], vehicle: HUE, heading: 90, fresh });
      // Index 1, since the vehicle is drawn after the one stop and so lies above it.
      expect(map.circles[1]).toMatchObject({
        id: 'vehicle',
        center: HUE,
        radius: 20,
        color,
        strokeWidth: 3,
        strokeColor: '#FFFFFF',
      });
      expect(map.symbols[1]).toMatchObject({
        text: '▲',
        size: 24,
        rotation: 90,
        color: '#FFFFFF',
        position: HUE,
      });
    },
  );

  it('normalises points handed to the map', async () => {
    const map = await shown({ stops: [[95, 190]] });
    // Latitude is clamped, 95 to 90, while longitude wraps round: 190 - 360 = -170.
    expect(map.circles[0]?.center).toEqual([90, -170]);
  });

  it('runs one more draw, with the newest values, for two updates during a draw', async () => {
    const map = await shown({ stops: [HANOI] });
    expect(map.draws).toBe(1);
    // From here the map's calls stay open, which keeps the next draw unfinished while more changes
    // arrive.
    map.hold();
    screen.rerender(<LocationMapView stops={[HANOI, HUE]} />);
    await settle();
    expect(map.draws).toBe(2);
    screen.rerender(<LocationMapView stops={[HANOI, HUE, SAIGON]} />);
    screen.rerender(<LocationMapView stops={[SAIGON]} vehicle={HUE} />);
    await settle();
    // Both later updates only set the redraw flag, so no second draw overlaps the held one.
    expect(map.draws).toBe(2);
    map.release();
    await settle();
    // Two updates make one further draw, not two, and it takes the props current when it starts;
    // the three-stop version is never drawn by itself.
    expect(map.draws).toBe(3);
    expect(map.circles.map((circle) => circle.id)).toEqual(['stop-A', 'vehicle']);
    expect(map.circles[0]?.center).toEqual(SAIGON);
  });

  it('does not draw again for a rebuild with equal values', async () => {
    const map = await shown({ stops: [HANOI] });
    // A new array with the same numbers gives the same draw key, so the draw effect does not run.
    screen.rerender(<LocationMapView stops={[[...HANOI]]} />);
    await settle();
    expect(map.draws).toBe(1);
  });

  // Each case fails at a later stage and keeps what was drawn before it: a failed clear stops
  // everything, a failed stop ends the stops and skips the vehicle, and a failed vehicle leaves
  // the stops complete.
  it.each([
    { failing: 'the clear', fails: (op: string) => op === 'clear', circles: [], letters: [] },
    {
      failing: 'a stop',
      // Matches the circle's id exactly; the label has an id of its own and is not reached once
      // the circle has failed.
      fails: (op: string, id?: string) => id === 'stop-B',
      circles: ['stop-A'],
      letters: ['A'],
    },
    {
      failing: 'the vehicle',
      fails: (op: string, id?: string) => id === 'vehicle',
      circles: ['stop-A', 'stop-B'],
      letters: ['A', 'B'],
    },
  ])(
    'keeps quiet when $failing fails and draws again on the next change',
    async ({ fails, circles, letters }) => {
      // Starts without stops, so that the first draw is over before the calls begin to fail.
      const map = await shown({ stops: [] });
      for (const op of ['clear', 'addCircle', 'addSymbol'] as const) {
        // Bound before the spy replaces the method, otherwise the passing calls would run into the
        // mock again.
        const real = map[op].bind(map) as (arg?: { id: string }) => Promise<void>;
        jest
          .spyOn(map, op)
          .mockImplementation(((arg?: { id: string }) =>
            fails(op, arg?.id) ? Promise.reject(new Error('map busy')) : real(arg)) as never);
      }
      screen.rerender(<LocationMapView stops={[HANOI, HUE]} vehicle={SAIGON} />);
      await settle();
      expect(map.circles.map((circle) => circle.id)).toEqual(circles);
      expect(map.symbols.map((symbol) => symbol.text)).toEqual(letters);

      jest.restoreAllMocks();
      screen.rerender(<LocationMapView stops={[HUE]} />);
      await settle();
      // The failure left no lock behind: the next change clears the map and draws from the start.
      expect(map.circles.map((circle) => circle.id)).toEqual(['stop-A']);
    },
  );

  it('shows only the note where no map can exist', () => {
    setMapPlatformForTesting(new RecordingMapPlatform(false));
    render(<LocationMapView stops={[HANOI]} />);
    expect(screen.getByText(NO_MAP_TEXT)).toBeTruthy();
    expect(platform.maps).toHaveLength(0);
  });
});
