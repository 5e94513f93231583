// The walk-in customer: a pseudo member for a sale without a membership. It is stored whole as
// `select_Customer` before a walk-in sale; its id tells the counter pages that no member is involved.
export const WALK_IN_ID = '散客';

export const walkInCustomer = Object.freeze({
  id: WALK_IN_ID,
  name: '散客',
  gender: '未知',
  balance: 0,
  phone: '',
  newdate: '',
  imgPath: '',
});

export type WalkInCustomer = typeof walkInCustomer;
