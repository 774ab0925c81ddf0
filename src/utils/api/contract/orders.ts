// The member's shop orders after the checkout: the list by status, one order's
// detail, and the steps that move an order on (pay again, return, receipt, delete).

export const orders = {}
