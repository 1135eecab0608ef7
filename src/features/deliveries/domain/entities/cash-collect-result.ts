/** The back-end took the collected cash; nothing of its reply is needed. */
export class CashCollectResult {}
