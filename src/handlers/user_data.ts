import { FieldReader } from '../models/read';
import type { JsonObject } from '../platform/json';

interface UserDataValues {
  uid: number;
  staffid: number;
  roleid: number;
  level: number;
  lastname: string;
  firstname: string;
  middlename: string;
  emailaddress: string;
  role: string;
}

/** For `copyWith`: a field given as undefined or null keeps the current value. */
export type UserDataChanges = { [K in keyof UserDataValues]?: UserDataValues[K] | null };

/**
 * Who is signed in, for the rest of the run. One process-wide instance, `UserData.instance`,
 * replaced by `fromMap` at sign-in. A field has no default: reading one that was never set throws,
 * so a screen cannot silently send a zero id.
 */
export class UserData {
  private static current = new UserData({});

  private readonly values: Partial<UserDataValues>;

  constructor(values: Partial<UserDataValues>) {
    this.values = { ...values };
  }

  static get instance(): UserData {
    return UserData.current;
  }

  /**
   * Reads a sign-in answer. Every key must be absent, null or of its field's kind; an absent or
   * null key falls back to the current instance, which throws while that field is unset. Only on
   * success does the new record become the instance.
   */
  static fromMap(map: JsonObject): UserData {
    const r = new FieldReader('UserData', map);
    const changes: UserDataChanges = {
      uid: r.optionalInt('uid'),
      staffid: r.optionalInt('staffid'),
      roleid: r.optionalInt('roleid'),
      lastname: r.optionalText('lastname'),
      firstname: r.optionalText('firstname'),
      middlename: r.optionalText('middlename'),
      emailaddress: r.optionalText('emailaddress'),
      role: r.optionalText('role'),
      level: r.optionalInt('level'),
    };
    const next = UserData.current.copyWith(changes);
    UserData.current = next;
    return next;
  }

  private read<K extends keyof UserDataValues>(field: K): UserDataValues[K] {
    const value = this.values[field];
    if (value === undefined) throw new Error(`UserData.${field} is not set`);
    return value;
  }

  get uid(): number {
    return this.read('uid');
  }

  /** Set directly by a client user's sign-in, which gives no other field. */
  set uid(value: number) {
    this.values.uid = value;
  }

  get staffid(): number {
    return this.read('staffid');
  }

  get roleid(): number {
    return this.read('roleid');
  }

  get level(): number {
    return this.read('level');
  }

  get lastname(): string {
    return this.read('lastname');
  }

  get firstname(): string {
    return this.read('firstname');
  }

  get middlename(): string {
    return this.read('middlename');
  }

  get emailaddress(): string {
    return this.read('emailaddress');
  }

  get role(): string {
    return this.read('role');
  }

  /** A new record; every field not given is read from this one (and throws if unset here). */
  copyWith(changes: UserDataChanges): UserData {
    return new UserData({
      uid: changes.uid ?? this.uid,
      staffid: changes.staffid ?? this.staffid,
      roleid: changes.roleid ?? this.roleid,
      level: changes.level ?? this.level,
      lastname: changes.lastname ?? this.lastname,
      firstname: changes.firstname ?? this.firstname,
      middlename: changes.middlename ?? this.middlename,
      emailaddress: changes.emailaddress ?? this.emailaddress,
      role: changes.role ?? this.role,
    });
  }
}
