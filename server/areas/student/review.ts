import type { ServerContext } from '../../lib/area'
import { calendarDay, dayText } from '../../lib/time'

/** 0 in review, 1 passed, 2 refused. */
export type ReviewStatus = 0 | 1 | 2

const STATUS_OF_SWITCH: Record<string, ReviewStatus> = { pending: 0, passed: 1, refused: 2 }
export const STATUS_NAME: Record<ReviewStatus, string> = { 0: '审核中', 1: '已认证', 2: '未通过' }
export const REFUSAL_REMARK = '证件照片不清晰，请上传清晰完整的证件原件照片'

/**
 * The local backend has no back office reviewing applications: the outcome is the development
 * switch `studentReview`, read at every query, so a test can flip it after submitting.
 */
export function reviewStatus({ dev }: ServerContext): ReviewStatus {
  return STATUS_OF_SWITCH[dev.studentReview ?? ''] ?? 0
}

/**
 * A passed verification holds for a year from the Beijing day of the application, through the day
 * before that day a year on (an application on 29 February holds through 28 February).
 */
export function validityPeriod(appliedAt: number): string {
  const from = dayText(new Date(appliedAt))
  const [year, month, day] = from.split('-').map(Number)
  return `${from} 至 ${calendarDay(year + 1, month, day - 1)}`
}
