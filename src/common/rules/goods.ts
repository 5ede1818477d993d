/** Small readings of goods and activity records that several pages share. */
import { showTime, type CountdownResult } from './validate'
import type { ActivityRecord } from '../records'

/** A goods record's pictures are one ","-joined text; the first address is the cover. */
export function cover(imgUrls: unknown): string {
  return typeof imgUrls === 'string' ? imgUrls.split(',')[0].trim() : ''
}

/** The countdown control's start in ms: hours (days included), minutes and seconds. */
export function countdownMs(a: Pick<CountdownResult, 'remainhour' | 'remainmin' | 'remainsecond'>): number {
  return ((a.remainhour * 60 + a.remainmin) * 60 + a.remainsecond) * 1000
}

/** The activity with its state and remaining time as of `now`, computed once per reply. */
export function withCountdown<A extends Pick<ActivityRecord, 'startTime' | 'endTime'>>(a: A, now: number): A & CountdownResult {
  return { ...a, ...showTime(a.startTime, a.endTime, now) }
}
