export type AppLifecycleState = 'active' | 'inactive' | 'background';

/** The app's foreground/background state, as list refreshers, push and fleet sharing need it. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  subscribe(onChange: (state: AppLifecycleState) => void): () => void;
}
