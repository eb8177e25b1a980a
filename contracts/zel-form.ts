// What the family pages and the family form service agree on beyond the fields themselves: the
// answer codes the pages act on.

/** `save_family` without a remote id under a number another installation registered: the phone takes a new number and sends again. */
export const FORM_CODE_TAKEN = 409;
