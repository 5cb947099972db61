import { AuthService } from '@/core/services/auth';
import { Listenable } from '@/core/services/observable';

import type { SetupAnswer } from '../data/setupDocuments';

/** What the gate needs to know of the session. */
export interface GateSession {
  /** The session object itself; a new one (a new sign-in service) is watched afresh. */
  readonly source: object;
  readonly currentUserId: string | null;
  addListener(listener: () => void): () => void;
}

export function authGateSession(auth: AuthService = AuthService.instance): GateSession {
  return {
    source: auth,
    get currentUserId() {
      return auth.currentUser?.id ?? null;
    },
    addListener: (listener) => auth.addListener(listener),
  };
}

/**
 * The users who have already been offered the wizard in this run of the app. It watches the session
 * itself, not only through open gates: a sign-out and a sign-in while no workspace is shown must
 * still offer the wizard again.
 */
export class SkippedUsers {
  private readonly users = new Set<string>();
  private lastUser: string | null | undefined;
  private detach: (() => void) | null = null;
  private watched: object | null = null;

  watch(session: GateSession): void {
    if (this.watched === session.source) return;
    this.detach?.();
    // Another session object knows nothing of the users offered under the last one.
    if (this.watched !== null) this.users.clear();
    this.watched = session.source;
    this.lastUser = session.currentUserId;
    this.detach = session.addListener(() => {
      const now = session.currentUserId;
      if (now !== this.lastUser) this.users.clear();
      this.lastUser = now;
    });
  }

  has(user: string): boolean {
    return this.users.has(user);
  }

  add(user: string): void {
    this.users.add(user);
  }

  clear(): void {
    this.users.clear();
  }

  /** Forgets everything and stops watching (tests start from an empty run). */
  reset(): void {
    this.detach?.();
    this.detach = null;
    this.watched = null;
    this.lastUser = undefined;
    this.users.clear();
  }
}

export const skippedSetupUsers = new SkippedUsers();

export interface SetupGateDeps {
  demo: boolean;
  session: GateSession;
  readSetup: () => Promise<SetupAnswer>;
  /** Shows the wizard over everything; settles once it has closed, however. */
  presentWizard: () => Promise<unknown>;
  /** Settles at the end of the current frame. */
  afterFrame: () => Promise<void>;
  skipped?: SkippedUsers;
}

/**
 * Between the router and the workspace: a signed-in driver whose setup is not completed is offered
 * the wizard once until the signed-in user changes; never in demo mode. A failed read shows the
 * workspace and tells nobody.
 */
export class SetupGateController extends Listenable {
  ready = false;
  private checking = false;
  private gateUser: string | null = null;
  private shown = false;
  private detach: (() => void) | null = null;
  private checkToken = 0;

  constructor(private readonly deps: SetupGateDeps) {
    super();
  }

  private get skipped(): SkippedUsers {
    return this.deps.skipped ?? skippedSetupUsers;
  }

  open(): void {
    if (this.shown) return;
    this.shown = true;
    this.skipped.watch(this.deps.session);
    this.detach = this.deps.session.addListener(() => this.sessionChanged());
    void this.check();
  }

  close(): void {
    this.shown = false;
    this.detach?.();
    this.detach = null;
  }

  private becomeReady(): void {
    if (this.ready) return;
    this.ready = true;
    if (this.shown) this.notify();
  }

  private sessionChanged(): void {
    if (this.deps.session.currentUserId === this.gateUser) return;
    this.skipped.clear();
    const wasReady = this.ready;
    this.ready = false;
    this.checking = false;
    if (wasReady && this.shown) this.notify();
    void this.check();
  }

  async check(): Promise<void> {
    if (this.checking) return;
    const token = ++this.checkToken;
    this.gateUser = this.deps.session.currentUserId;
    const user = this.gateUser;
    if (this.deps.demo || user === null || this.skipped.has(user)) {
      this.becomeReady();
      return;
    }
    this.checking = true;
    try {
      const answer = await this.deps.readSetup();
      if (this.shown && this.gateUser === user && !answer.completed) {
        await this.deps.afterFrame();
        if (!this.shown) {
          if (token === this.checkToken) this.checking = false;
          return;
        }
        await this.deps.presentWizard();
        if (this.gateUser === user) this.skipped.add(user);
      }
    } catch {
      // A failed read shows the workspace; the user stays unchecked for the next gate.
    }
    if (token !== this.checkToken) return;
    this.checking = false;
    if (this.shown && this.gateUser === user) this.becomeReady();
  }
}
