/** The span a summary covers; the member name is the "period" query value. */
export enum EarningsPeriod {
  day = 'day',
  week = 'week',
  month = 'month',
}

export const EARNINGS_PERIODS: readonly EarningsPeriod[] = [EarningsPeriod.day, EarningsPeriod.week, EarningsPeriod.month];
