import { Listenable } from '@/core/services/observable';

/** The outcome of a browser sign-in, handed from the root view to the sign-in screen. */
export class OAuthFlowResult {
  private constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static success(message: string): OAuthFlowResult {
    return new OAuthFlowResult(true, message);
  }

  static failure(message: string): OAuthFlowResult {
    return new OAuthFlowResult(false, message);
  }

  toString(): string {
    return `${this.success ? 'OAuthFlowResult.success(' : 'OAuthFlowResult.failure('}${this.message})`;
  }
}

export const OAUTH_SUCCESS_MESSAGE = 'Đăng nhập thành công.';

/**
 * Carries the outcome of a browser sign-in, which arrives long after the button was tapped. Every report
 * is a new object, so observers hear two equal failures in a row as two changes.
 */
export class OAuthFlowBus extends Listenable {
  private static _instance: OAuthFlowBus | null = null;

  static get instance(): OAuthFlowBus {
    OAuthFlowBus._instance ??= new OAuthFlowBus();
    return OAuthFlowBus._instance;
  }

  /** Tests start from an empty bus. */
  static resetForTesting(): void {
    OAuthFlowBus._instance = null;
  }

  private _result: OAuthFlowResult | null = null;

  get result(): OAuthFlowResult | null {
    return this._result;
  }

  report(result: OAuthFlowResult): void {
    this._result = result;
    this.notify();
  }

  reportSuccess(): void {
    this.report(OAuthFlowResult.success(OAUTH_SUCCESS_MESSAGE));
  }

  reportFailure(message: string): void {
    this.report(OAuthFlowResult.failure(message));
  }

  consume(): void {
    if (this._result === null) return;
    this._result = null;
    this.notify();
  }
}
