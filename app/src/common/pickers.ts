// The picker pages that several pages open with `pick`, each defined once; the staff picker is
// STAFF_PICKER of consume/staffList.ts.

/** The discount types, as a picker (`select`): answers "levelchoose" with the name and the ratio. */
export const DISCOUNT_PICKER = 'pages/shop/businessSetup/discountType';
/** The points rules, as a picker (`select`): answers "JFchoose" with the rule. */
export const RULE_PICKER = 'pages/shop/businessSetup/scoreSetup';
/** One member's coupons (`id`), as a picker (`select`): answers "couponchoose" with the coupon. */
export const COUPON_PICKER = 'pages/shop/marketingMng/customerCoupons';
