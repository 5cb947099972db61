/** Users and sessions shared by every route module. Other areas keep their own state in their modules. */
export interface StandInUser {
  id: string;
  email: string;
  password: string;
  full_name: string;
  phone: string | null;
  user_type: 'carrier' | 'shipper';
  is_verified: boolean;
  avatar_url: string | null;
  rating: number;
  total_trips: number;
  created_at: string;
}

export class StandInState {
  readonly users = new Map<string, StandInUser>();
  /** bearer token → user id */
  readonly tokens = new Map<string, string>();
  /** Every request seen, newest last: tests read what the app sent. */
  readonly log: {
    method: string;
    path: string;
    query: string;
    body: unknown;
    headers: Record<string, unknown>;
  }[] = [];
  private tokenCounter = 0;

  issueToken(userId: string): string {
    this.tokenCounter += 1;
    const token = `standin-${userId}-${this.tokenCounter}-${Math.random().toString(36).slice(2, 10)}`;
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token: string | null): StandInUser | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id ? (this.users.get(id) ?? null) : null;
  }
}

/** A route module's own state, one per server and made on first use; modules reach it through the function. */
export function stateArea<T>(create: () => T): (state: StandInState) => T {
  const areas = new WeakMap<StandInState, T>();
  return (state) => {
    let area = areas.get(state);
    if (area === undefined) {
      area = create();
      areas.set(state, area);
    }
    return area;
  };
}
