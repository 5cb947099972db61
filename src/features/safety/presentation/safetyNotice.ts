import { SnackBars } from '@/core/widgets/toast';

/** The one-line outcome note of every safety view. */
export function safetyNotice(text: string): void {
  SnackBars.show(text);
}
