/** Why the scanner is open; it only chooses the hint. */
export enum ScanPurpose {
  pickup = 'pickup',
  handoff = 'handoff',
}
