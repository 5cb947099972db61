import { FailingBinding } from '../failure_switch';
import { headerImageSize } from './bytes';
import type { ImagePicker, ImagePickRequest, PhotoBytes, PickedImage } from './types';

export type ImagePickerOp = 'pick' | 'decode';

/**
 * What one pick answers: a photo (bytes, optionally with the size the picker reports), raw bytes,
 * null for a cancelled pick, or an error to throw.
 */
export type MemoryPickAnswer = PhotoBytes | Uint8Array | null | Error;

/**
 * The picker for tests: answers queued with `answerNext`, then `fallback` (a cancel unless set).
 * `holdPicks()` keeps picks pending until `release()`; `failing` / `failNext(op)` make calls fail.
 * Its decoder reads the size from the PNG or JPEG header and fails without one, like a real decoder
 * on a truncated file.
 */
export class MemoryImagePicker extends FailingBinding<ImagePickerOp> implements ImagePicker {
  readonly requests: ImagePickRequest[] = [];
  readonly decoded: PhotoBytes[] = [];
  fallback: MemoryPickAnswer = null;

  private readonly answers: MemoryPickAnswer[] = [];
  private held: (() => void)[] | null = null;

  constructor() {
    super('image picker');
  }

  answerNext(...answers: MemoryPickAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  holdPicks(): void {
    this.held ??= [];
  }

  /** Lets every held pick answer and stops holding. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  async pick(request: ImagePickRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    const answer = this.answers.length > 0 ? this.answers.shift()! : this.fallback;
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    this.failures.check('pick');
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    const photo: PhotoBytes =
      answer instanceof Uint8Array ? { bytes: answer, width: null, height: null } : answer;
    return {
      size: photo.bytes.length,
      width: photo.width,
      height: photo.height,
      read: async () => photo.bytes,
    };
  }

  async decodeFirstFrame(photo: PhotoBytes): Promise<{ width: number; height: number }> {
    this.decoded.push(photo);
    this.failures.check('decode');
    const size = headerImageSize(photo.bytes);
    if (!size) throw new Error('image decoder: no frame');
    return size;
  }
}
