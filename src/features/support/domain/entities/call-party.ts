/** The other end of a masked call. */
export enum CallParty {
  customer = 'customer',
  store = 'store',
}

/** The party's wire text. */
export function callPartyWire(party: CallParty): string {
  return party;
}
