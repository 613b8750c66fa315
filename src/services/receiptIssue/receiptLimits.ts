/** The most lines one receipt may have: the service refuses a create request with more. */
export const MAX_RECEIPT_LINES = 200;
