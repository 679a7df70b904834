import { RecordReader } from './json';

export interface UserFields {
  token: string;
  name: string;
  balance: number;
  bet: boolean;
  phoneNumber: string;
  email: string | null;
}

/** The signed-in player. */
export class UserModel {
  readonly token: string;
  readonly name: string;
  /** Changed in place by the withdrawal screen. */
  balance: number;
  /** False: the player may not place bids. */
  readonly bet: boolean;
  readonly phoneNumber: string;
  /** Changed in place by the profile editor. */
  email: string | null;

  constructor(fields: UserFields) {
    this.token = fields.token;
    this.name = fields.name;
    this.balance = fields.balance;
    this.bet = fields.bet;
    this.phoneNumber = fields.phoneNumber;
    this.email = fields.email;
  }

  static fromJson(json: unknown): UserModel {
    const r = RecordReader.of(json, 'UserModel');
    return new UserModel({
      token: r.text('token'),
      name: r.text('name'),
      balance: r.numberAsText('balance'),
      bet: r.boolean('bet'),
      phoneNumber: r.text('phoneNumber'),
      email: r.optionalText('email'),
    });
  }

  /** A new record; a field left out (or given as undefined) keeps its value, email null clears it. */
  copyWith(changes: Partial<UserFields>): UserModel {
    return new UserModel({
      token: changes.token ?? this.token,
      name: changes.name ?? this.name,
      balance: changes.balance ?? this.balance,
      bet: changes.bet ?? this.bet,
      phoneNumber: changes.phoneNumber ?? this.phoneNumber,
      email: changes.email !== undefined ? changes.email : this.email,
    });
  }
}
