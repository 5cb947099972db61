/*
 * Renders the QR image component with its network loader replaced, and checks which of its views
 * appears for a given answer. The loader records requested addresses in `asked` and takes its
 * reply from `answers`, so a test must fill `answers` before it renders or presses reload. The
 * cases follow bytes into the SVG view, the raster view or the failure view, and count requests
 * across reloads and address changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SvgXml } from 'react-native-svg';

import { fixturePng } from '@/core/platform/image_picker/fixtures';

import { QR_FIXTURE_NAMESPACED_SVG, QR_FIXTURE_SVG } from '../../../../test/server/routes/evidence';
import { encodeUtf8 } from '../domain/qrImage';
import { DeliveryQrImage, setQrImageLoaderForTesting } from './DeliveryQrImage';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

const URL_A = 'https://img.vietqr.io/image/a.png';
const URL_B = 'https://img.vietqr.io/image/b.png';

let answers: Map<string, () => Promise<Uint8Array>>;
let asked: string[];

beforeEach(() => {
  asked = [];
  answers = new Map();
  // An address with no entry in `answers` is still recorded and then rejected, so a forgotten
  // entry ends in the failure view instead of hanging.
  setQrImageLoaderForTesting((url) => {
    asked.push(url);
    const answer = answers.get(url);
    return answer ? answer() : Promise.reject(new Error('404'));
  });
});
// The override lives in module state, so it would outlast the test if it were not reset here.
afterEach(() => setQrImageLoaderForTesting(null));

async function show(url: string) {
  const view = render(
    <PaperProvider>
      <DeliveryQrImage url={url} />
    </PaperProvider>,
  );
  // The empty async act lets the loader's promise settle, so callers see the result and not the
  // spinner.
  await act(async () => undefined);
  return view;
}

describe('DeliveryQrImage', () => {
  it.each([
    ['a plain SVG', QR_FIXTURE_SVG],
    ['a prefixed SVG', QR_FIXTURE_NAMESPACED_SVG],
  ])("draws %s without the account holder's name", async (_name, svg) => {
    answers.set(URL_A, async () => encodeUtf8(svg));
    await show(URL_A);
    expect(screen.getByLabelText('Mã QR chuyển khoản')).toBeOnTheScreen();
    expect(screen.getByTestId('delivery-qr-image.svg')).toBeOnTheScreen();
    const drawn: string = screen.UNSAFE_getByType(SvgXml).props.xml;
    expect(drawn).toContain('<rect width="29" height="29" fill="#ffffff"/>');
    // The pattern covers the holder's name, the account number, text-bearing elements and the
    // `svg:` prefix, so the prefixed fixture must come out unprefixed too.
    expect(drawn).not.toMatch(/NGUYEN VAN A|0011001234567|title|desc|<text|svg:/);
  });

  it('hands other bytes to the image decoder and fails when it cannot draw them', async () => {
    answers.set(URL_A, async () => fixturePng(29, 29));
    await show(URL_A);
    expect(screen.getByTestId('delivery-qr-image.raster').props.source.uri).toMatch(
      /^data:image\/png;base64,iVBORw0KGgo/,
    );
    // The component defers its failure to a microtask, so the act has to be async for that update
    // to land before the assertion.
    await act(async () => {
      fireEvent(screen.getByTestId('delivery-qr-image.raster'), 'error', {
        nativeEvent: { error: 'decode' },
      });
    });
    expect(screen.getByText('Không tải được ảnh QR.')).toBeOnTheScreen();
  });

  it('treats an SVG whose tag starts after byte 512 as a raster image', async () => {
    // With the XML declaration stripped, the markup starts at offset 509. A four-character `<svg`
    // then ends at offset 512, one past the first 512 bytes (0 to 511).
    answers.set(URL_A, async () =>
      encodeUtf8(`${' '.repeat(509)}${QR_FIXTURE_SVG.replace(/^<\?xml[^>]*>\n/, '')}`),
    );
    await show(URL_A);
    expect(screen.getByTestId('delivery-qr-image.raster')).toBeOnTheScreen();
  });

  it('fails on malformed SVG and loads again on "Tải lại ảnh"', async () => {
    answers.set(URL_A, async () =>
      encodeUtf8('<svg xmlns="http://www.w3.org/2000/svg"><text>NGUYEN</svg>'),
    );
    await show(URL_A);
    expect(screen.getByTestId('delivery-qr-image.failed')).toBeOnTheScreen();
    // The answer changes before the press, so the reload ends in a different view from the first
    // attempt.
    answers.set(URL_A, async () => fixturePng(1, 1));
    await act(async () => {
      fireEvent.press(screen.getByText('Tải lại ảnh'));
    });
    expect(asked).toEqual([URL_A, URL_A]);
    expect(screen.getByTestId('delivery-qr-image.raster')).toBeOnTheScreen();
  });

  it('loads anew only for another address, and never for one off the payment-QR host', async () => {
    answers.set(URL_A, async () => fixturePng(1, 1));
    answers.set(URL_B, async () => fixturePng(2, 2));
    const view = await show(URL_A);
    // Rerendering the same tree keeps the component mounted, which exercises its effect
    // dependencies and not a fresh mount.
    const again = async (url: string) => {
      view.rerender(
        <PaperProvider>
          <DeliveryQrImage url={url} />
        </PaperProvider>,
      );
      await act(async () => undefined);
    };
    await again(URL_A);
    expect(asked).toEqual([URL_A]);
    await again(URL_B);
    expect(asked).toEqual([URL_A, URL_B]);
    // The first address differs from URL_A by scheme alone and the second by host; both must leave
    // `asked` unchanged.
    await again('http://img.vietqr.io/image/a.png');
    await again('https://qr.example.net/image/a.png');
    expect(asked).toEqual([URL_A, URL_B]);
    expect(screen.getByTestId('delivery-qr-image.failed')).toBeOnTheScreen();
  });
});
