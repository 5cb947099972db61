import { isoTimeText, parseIsoTime } from '@/core/formatters/isoTime';

import { booleanField, integerField, numberField, textField, type JsonObject } from './jsonFields';

/** "shipper" and "carrier" are the roles the apps know; the server may send others. */
export type UserType = 'shipper' | 'carrier' | (string & {});

export interface UserFields {
  id: string;
  email: string;
  fullName: string;
  phone?: string | null;
  avatarUrl?: string | null;
  userType: UserType;
  isVerified: boolean;
  rating: number;
  totalTrips: number;
  createdAt: Date;
  /**
   * Whether `createdAt` was sent with a zone. A time sent without one is a wall-clock time and is
   * written back without one, so a stored profile reads back exactly as the server sent it.
   */
  createdAtIsUtc?: boolean;
}

// A type literal, so that it passes where any JSON object is taken.
export type UserJson = {
  id: string;
  email: string;
  full_name: string;
  phone: string | null;
  avatar_url: string | null;
  user_type: string;
  is_verified: boolean;
  rating: number;
  total_trips: number;
  created_at: string;
};

/**
 * The signed-in person's profile as the REST API returns it. Compared by identity: a profile fetched
 * again is a new user object, and listeners are told so.
 */
export class User {
  readonly id: string;
  readonly email: string;
  readonly fullName: string;
  readonly phone: string | null;
  readonly avatarUrl: string | null;
  readonly userType: UserType;
  readonly isVerified: boolean;
  readonly rating: number;
  readonly totalTrips: number;
  readonly createdAt: Date;
  readonly createdAtIsUtc: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.fullName = fields.fullName;
    this.phone = fields.phone ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.userType = fields.userType;
    this.isVerified = fields.isVerified;
    this.rating = fields.rating;
    this.totalTrips = fields.totalTrips;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.createdAtIsUtc = fields.createdAtIsUtc ?? true;
    Object.freeze(this);
  }

  /** Exactly "carrier"; the driver app admits no other role. */
  get isCarrier(): boolean {
    return this.userType === 'carrier';
  }

  /** Throws on a value of the wrong JSON type or a "created_at" that is no ISO-8601 time. */
  static fromJson(json: JsonObject): User {
    const createdText = textField(json, 'created_at');
    const created =
      createdText === null ? { time: new Date(), isUtc: false } : parseIsoTime(createdText);
    return new User({
      id: textField(json, 'id') ?? '',
      email: textField(json, 'email') ?? '',
      fullName: textField(json, 'full_name') ?? '',
      phone: textField(json, 'phone'),
      avatarUrl: textField(json, 'avatar_url'),
      userType: textField(json, 'user_type') ?? 'shipper',
      isVerified: booleanField(json, 'is_verified') ?? false,
      rating: numberField(json, 'rating') ?? 0,
      totalTrips: integerField(json, 'total_trips') ?? 0,
      createdAt: created.time,
      createdAtIsUtc: created.isUtc,
    });
  }

  toJson(): UserJson {
    return {
      id: this.id,
      email: this.email,
      full_name: this.fullName,
      phone: this.phone,
      avatar_url: this.avatarUrl,
      user_type: this.userType,
      is_verified: this.isVerified,
      rating: this.rating,
      total_trips: this.totalTrips,
      created_at: isoTimeText({ time: this.createdAt, isUtc: this.createdAtIsUtc }),
    };
  }
}
