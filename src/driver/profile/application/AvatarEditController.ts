import { imagePicker, type ImagePicker } from '@/core/platform/image_picker';
import { AccountService } from '@/core/services/account';
import { AuthService } from '@/core/services/auth';
import { Listenable } from '@/core/services/observable';

import type { AvatarSource } from '../data';
import {
  AVATAR_MAX_SIDE,
  AVATAR_QUALITY,
  AvatarTexts,
  MAX_AVATAR_BYTES,
  type AvatarChoice,
  type AvatarOption,
} from '../domain';

export const AVATAR_SNACK_MS = 4_000;
export const AVATAR_FAILURE_SNACK_MS = 5_000;

/** What the change asks of the screen: its two sheets and its snack bar. */
export interface AvatarEditPrompts {
  chooseSource(): Promise<AvatarChoice | null>;
  chooseProvider(options: readonly AvatarOption[]): Promise<string | null>;
  snack(message: string, durationMs: number): void;
}

/** What the change reads and updates of the session. */
export interface AvatarSession {
  readonly currentUser: { readonly id: string } | null;
  updateUserFromServer(user: Record<string, unknown>): void;
}

export interface AvatarEditOptions {
  demo: boolean;
  source: AvatarSource;
  picker?: () => ImagePicker;
  session?: AvatarSession;
  refreshAccount?: () => Promise<void>;
}

class AvatarChangeAbandoned extends Error {}

/**
 * The avatar's change: a photo from the camera or the gallery (at most 1024 × 1024, quality 85, at
 * most 5 MiB) or the picture of the sign-in provider. A change of the signed-in user during any wait
 * abandons it silently; the view is busy from the first choice to the end.
 */
export class AvatarEditController extends Listenable {
  busy = false;
  private shown = true;
  private readonly session: AvatarSession;

  constructor(private readonly options: AvatarEditOptions) {
    super();
    this.session = options.session ?? AuthService.instance;
  }

  close(): void {
    this.shown = false;
  }

  private userId(): string | null {
    return this.session.currentUser?.id ?? null;
  }

  private setBusy(busy: boolean): void {
    if (!this.shown || this.busy === busy) return;
    this.busy = busy;
    this.notify();
  }

  async edit(prompts: AvatarEditPrompts): Promise<void> {
    if (this.busy) return;
    if (this.options.demo) {
      prompts.snack(AvatarTexts.demoRefusal, AVATAR_SNACK_MS);
      return;
    }
    const owner = this.userId();
    const choice = await prompts.chooseSource();
    if (choice === null || !this.shown) return;
    this.setBusy(true);
    const stillOwner = () => {
      if (!this.shown || this.userId() !== owner) throw new AvatarChangeAbandoned();
    };
    try {
      const user =
        choice === 'provider'
          ? await this.fromProvider(prompts, stillOwner)
          : await this.fromPhoto(choice, prompts, stillOwner);
      if (user === null) return;
      stillOwner();
      this.session.updateUserFromServer(user);
      await (this.options.refreshAccount ?? (() => AccountService.instance.refresh()))();
    } catch (error) {
      if (error instanceof AvatarChangeAbandoned) return;
      if (this.shown) prompts.snack(AvatarTexts.failed, AVATAR_FAILURE_SNACK_MS);
    } finally {
      this.setBusy(false);
    }
  }

  private async fromProvider(
    prompts: AvatarEditPrompts,
    stillOwner: () => void,
  ): Promise<Record<string, unknown> | null> {
    const options = await this.options.source.options();
    stillOwner();
    if (options.length === 0) {
      prompts.snack(AvatarTexts.noProviderPicture, AVATAR_SNACK_MS);
      return null;
    }
    const provider = await prompts.chooseProvider(options);
    if (provider === null) return null;
    stillOwner();
    return this.options.source.useProvider(provider);
  }

  private async fromPhoto(
    choice: 'camera' | 'gallery',
    prompts: AvatarEditPrompts,
    stillOwner: () => void,
  ): Promise<Record<string, unknown> | null> {
    const picked = await (this.options.picker ?? imagePicker)().pick({
      source: choice,
      quality: AVATAR_QUALITY,
      maxWidth: AVATAR_MAX_SIDE,
      maxHeight: AVATAR_MAX_SIDE,
    });
    if (picked === null) return null;
    // A file the picker already knows to be too large is refused without reading it.
    const bytes =
      picked.size !== null && picked.size > MAX_AVATAR_BYTES ? null : await picked.read();
    if (bytes === null || bytes.length > MAX_AVATAR_BYTES) {
      prompts.snack(AvatarTexts.tooLarge, AVATAR_SNACK_MS);
      return null;
    }
    stillOwner();
    return this.options.source.uploadPhoto(bytes);
  }
}
