/*
 * Guards the update settings of the native build: no check at launch, a certificate fit for
 * signing patches, and no private key in the repository. The settings are read from app.json
 * through Expo's config plugin, and the certificate is then parsed and examined with Node's
 * crypto.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { join } from 'node:path';

import { Updates } from 'expo/config-plugins';

const ROOT = join(__dirname, '../../../..');
const { expo: config } = require('../../../../app.json') as { expo: Record<string, any> };

describe('patch updates in the native build', () => {
  it('are never checked or downloaded at launch: only when the app asks', () => {
    expect(config.updates.checkAutomatically).toBe('NEVER');
    // What the native build is configured with, as the build's own config plugin reads it.
    expect(Updates.getUpdatesCheckOnLaunch(config as never, '56.0.27')).toBe('NEVER');
  });

  it('are installed only when signed for the app’s own code-signing certificate', () => {
    const pem = Updates.getUpdatesCodeSigningCertificate(ROOT, config as never);
    expect(pem).toContain('-----BEGIN CERTIFICATE-----');
    expect(JSON.parse(Updates.getUpdatesCodeSigningMetadataStringified(config as never)!)).toEqual({
      keyid: 'main',
      alg: 'rsa-v1_5-sha256',
    });

    const certificate = new X509Certificate(pem!);
    expect(certificate.subject).toBe('O=Trovali\nCN=Trovali Driver OTA updates');
    expect(certificate.issuer).toBe(certificate.subject);
    // Matching names alone prove little; verifying with the certificate's own key shows that it is
    // self-signed.
    expect(certificate.verify(certificate.publicKey)).toBe(true);
    expect(certificate.publicKey.asymmetricKeyType).toBe('rsa');
    expect(certificate.publicKey.asymmetricKeyDetails?.modulusLength).toBe(2048);
    // The updater takes only a code-signing certificate whose key signs.
    expect(certificate.keyUsage).toEqual(['1.3.6.1.5.5.7.3.3']);
    // Searched for in the raw bytes because Node's `keyUsage` lists only the extended usages.
    const digitalSignatureOnly = Buffer.from('0603551d0f0101ff040403020780', 'hex');
    expect(certificate.raw.includes(digitalSignatureOnly)).toBe(true);
    expect(new Date(certificate.validTo).getUTCFullYear()).toBeGreaterThanOrEqual(2036);
  });

  it('have no private key anywhere in the repository', () => {
    // Joined at run time so that this test's own source does not contain the marker and match the
    // search.
    const marker = ['PRIVATE', 'KEY-----'].join(' ');
    let found = '';
    try {
      // Lists the names of tracked text files that contain the literal marker, so a failure shows
      // where it is. Without a match the call throws and `found` stays empty.
      found = execFileSync('git', ['grep', '-l', '-I', '-F', marker], {
        cwd: ROOT,
        encoding: 'utf8',
      });
    } catch (error) {
      // git grep exits with 1 when nothing matches.
      if ((error as { status?: number }).status !== 1) throw error;
    }
    expect(found).toBe('');
  });
});
