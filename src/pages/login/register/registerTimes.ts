/** The registration page leaves this long after telling that registration is closed. */
export const CLOSED_LEAVE_DELAY = 1000
