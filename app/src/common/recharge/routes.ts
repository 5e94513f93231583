// Apart from the recharge code, so that the pages which only open the hub do not load it.

/** The recharge hub of one member, opened with its `id` by the member list and the consumption hub. */
export const RECHARGE_PAGE = 'pages/shop/deposit/deposit';
