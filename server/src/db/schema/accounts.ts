// Row types: shops, login accounts, their sessions and rights, and what the app itself keeps.
import type { Generated } from 'kysely';

export interface ShopTable {
  id: Generated<number>;
  /** the shop number people log in with; never of mobile-number form */
  no: string;
  name: string;
  /** the head shop of the group; a head shop names itself */
  head_shop_id: number;
  parent_id: number | null;
  /** the owner's mobile number; GetShopsByPhone looks shops up by it */
  phone: Generated<string>;
  manager: Generated<string>;
  manager_phone: Generated<string>;
  province: Generated<string>;
  city: Generated<string>;
  county: Generated<string>;
  address: Generated<string>;
  is_valid: Generated<number>;
  created_at: string;
}

export interface LoginAccountTable {
  id: Generated<number>;
  head_shop_id: number;
  emp_no: string;
  name: string;
  password_hash: string;
  phone: Generated<string>;
  /** the account that registered the group; has every right */
  is_owner: Generated<number>;
  is_valid: Generated<number>;
  created_at: string;
}

/** The shops a login account may work in (the owner works in all of the group). */
export interface AccountShopTable {
  account_id: number;
  shop_id: number;
}

export interface SessionTable {
  /** sha-256 of the token the app holds; the token itself is never stored */
  token_hash: string;
  account_id: number;
  shop_id: number;
  login_type: Generated<string>;
  created_at: string;
  last_seen_at: string;
  expires_at: string;
  ended_at: string | null;
}

/** Failed logins of one key (an account at an address, or an address) since `first_at`. */
export interface LoginAttemptTable {
  key: string;
  failures: number;
  first_at: string;
  /** the key is refused until then; not locked once it has passed */
  locked_until: string;
}

/** The rights catalogue: menu entries of the two server-built menus and rights that are no menu entry. */
export interface NavRightTable {
  key: string;
  name: string;
  module: Generated<string>;
  parent_key: Generated<string>;
  url: Generated<string>;
  icon: Generated<string>;
  remark: Generated<string>;
  sort: Generated<number>;
}

/** The rights of a login account (the owner holds all without rows). */
export interface AccountNavRightTable {
  account_id: number;
  right_key: string;
}

/** Staff who serve at the counter; apart from login accounts. */
export interface EmployeeTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  name: string;
  emp_no: Generated<string>;
  phone: Generated<string>;
  gender: Generated<string>;
  duty: Generated<string>;
  birthday: Generated<string>;
  identity_card: Generated<string>;
  remark: Generated<string>;
  deleted: Generated<number>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** SMS verification codes, kept hashed; single use and short-lived. */
export interface VerificationCodeTable {
  id: Generated<number>;
  phone: string;
  purpose: number;
  code_hash: string;
  attempts: Generated<number>;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  /** the client address that asked for it */
  address: Generated<string>;
}

/** Every SMS the server sent, as sent. */
export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  created_at: string;
}

/** Feedback sent from the personal centre. */
export interface FeedbackTable {
  id: Generated<number>;
  head_shop_id: number;
  shop_id: number;
  phone: string;
  remark: Generated<string>;
  creator_id: Generated<number>;
  creator_name: Generated<string>;
  created_at: string;
}

/** Releases of the app; the newest is offered at start-up. */
export interface ReleaseTable {
  id: Generated<number>;
  sno: number;
  type: string;
  name: Generated<string>;
  version: Generated<string>;
  info: Generated<string>;
  package_size_kb: Generated<number>;
  android_link: Generated<string>;
  ios_link: Generated<string>;
  sha256: Generated<string>;
  /** the package's name under the releases folder; empty when the links point elsewhere */
  package_file: Generated<string>;
  created_at: string;
}
