import { DriverStateError } from '@/driver/data';

/** The largest proof photo the server takes. */
export const MAX_PROOF_BYTES = 5_242_880;

/** Refuses a photo over 5 MB before anything is sent (or stored among the samples). */
export function checkProofSize(bytes: Uint8Array): void {
  if (bytes.length > MAX_PROOF_BYTES) throw new DriverStateError('Ảnh tối đa 5 MB');
}
