// Row types of the shop database. Timestamps are UTC ISO texts; money is integer fen.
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

export interface DB {
  shop: ShopTable;
  login_account: LoginAccountTable;
  account_shop: AccountShopTable;
  session: SessionTable;
}
