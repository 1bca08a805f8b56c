// The school logo on the receipt, in its white box: one size for the sheet and the printed page.
export const receiptLogoSize = 58;
export const receiptLogoBoxSize = 72;
