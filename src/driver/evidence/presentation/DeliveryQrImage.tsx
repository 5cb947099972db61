/*
 * Loads the bytes behind a payment QR address and shows them as an inline SVG, a raster image or a
 * failure message with a reload button. An effect checks the address, asks the loader, and sorts
 * the reply into one `ImageState`, which alone decides what is rendered. Errors met later, while
 * drawing, feed back into the same state. A new address or a press on reload runs the effect again
 * from the pending state.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { toBase64 } from '@/core/platform/crypto';
import { brandFont, palette, PlintoTextButton, Text } from '@/design_system';
import { paymentQrImageAddress } from '@/driver/setup';

import { drawableQrSvg, fetchQrImage, looksLikeSvg } from '../domain/qrImage';

type QrLoader = (url: string) => Promise<Uint8Array>;

/**
 * Read when a load starts, not at import, so a change affects the next load and leaves one in
 * flight alone.
 */
let loaderOverride: QrLoader | null = null;

/** Tests answer the image request themselves; `null` restores the real one. */
export function setQrImageLoaderForTesting(loader: QrLoader | null): void {
  loaderOverride = loader;
}

type ImageState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'svg'; readonly xml: string }
  | { readonly kind: 'raster'; readonly uri: string };

function rasterUri(bytes: Uint8Array): string {
  // Two leading bytes are enough to pick the label: 0x89 0x50 gives PNG, 0xff 0xd8 gives JPEG.
  // Anything else is still handed to the decoder, as `application/octet-stream`, and its error
  // handler decides.
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const mime = png ? 'image/png' : jpeg ? 'image/jpeg' : 'application/octet-stream';
  return `data:${mime};base64,${toBase64(bytes)}`;
}

function shown(bytes: Uint8Array): ImageState {
  if (!looksLikeSvg(bytes)) return { kind: 'raster', uri: rasterUri(bytes) };
  // The throw must be caught here: this runs inside the fulfilled handler of `then`, whose sibling
  // rejection handler would not see it, and the view would stay on the spinner.
  try {
    return { kind: 'svg', xml: drawableQrSvg(bytes) };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * The bank-transfer QR of a payment, drawn only from an https address on the payment-QR image host
 * (an address that fails the check is never requested). SVG is drawn without its texts and without
 * anything that could run or load; other bytes go to the image decoder.
 */
export function DeliveryQrImage({ url, height }: { url: string; height?: number }) {
  // The value itself is not shown; raising it changes the effect's dependencies, which is how
  // reload repeats a request for the same address.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<ImageState>({ kind: 'pending' });

  useEffect(() => {
    let current = true;
    // Clears the previous picture at once, so an old QR is not left on screen while another
    // address loads.
    setState({ kind: 'pending' });
    if (!paymentQrImageAddress(url)) {
      setState({ kind: 'failed' });
      return;
    }
    const load = loaderOverride ?? ((address: string) => fetchQrImage(address));
    load(url).then(
      (bytes) => {
        // Zero bytes count as a failure, since they would otherwise reach the raster branch as an
        // empty image.
        if (current) setState(bytes.length > 0 ? shown(bytes) : { kind: 'failed' });
      },
      () => {
        if (current) setState({ kind: 'failed' });
      },
    );
    // Runs on unmount and before the next load. The request is not cancelled; its late answer is
    // ignored, so a slow reply for the old address cannot replace the new one.
    return () => {
      current = false;
    };
  }, [url, attempt]);

  // The renderer reports while it draws; the failure view follows once that drawing is over.
  const fail = () => {
    // The updater looks at the state as it is when the microtask runs. If a new load has already
    // set `pending`, a late drawing error from the old picture leaves it untouched.
    void Promise.resolve().then(() =>
      setState((now) => (now.kind === 'svg' || now.kind === 'raster' ? { kind: 'failed' } : now)),
    );
  };

  // A given height keeps the default 240 by 280 proportion: height 140 gives width 140 * 240 / 280
  // = 120. The outer box stays in place through all four states, so the layout does not jump when
  // the image arrives.
  return (
    <View
      style={[styles.box, height !== undefined && { height, width: (height * 240) / 280 }]}
      testID="delivery-qr-image"
    >
      {state.kind === 'pending' ? (
        <ActivityIndicator testID="delivery-qr-image.loading" color={palette.navy} />
      ) : state.kind === 'failed' ? (
        <View style={styles.failed} testID="delivery-qr-image.failed">
          <Text style={styles.failedText}>Không tải được ảnh QR.</Text>
          <PlintoTextButton
            label="Tải lại ảnh"
            onPress={() => setAttempt((n) => n + 1)}
            testID="delivery-qr-image.reload"
          />
        </View>
      ) : state.kind === 'svg' ? (
        <View
          style={styles.clip}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Mã QR chuyển khoản"
          testID="delivery-qr-image.svg"
        >
          <SvgXml xml={state.xml} width="100%" height="100%" onError={fail} fallback={<View />} />
        </View>
      ) : (
        <Image
          testID="delivery-qr-image.raster"
          source={{ uri: state.uri }}
          resizeMode="contain"
          style={styles.raster}
          onError={fail}
          accessibilityLabel="Mã QR chuyển khoản"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 240,
    height: 280,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  failed: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 12 },
  failedText: { ...brandFont('500'), fontSize: 14, color: palette.body, textAlign: 'center' },
  clip: { width: '100%', height: '100%', overflow: 'hidden' },
  raster: { width: '100%', height: '100%' },
});
