import type { ServerContext } from '../../lib/area'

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

/** A passed verification holds for a year from the day of the application. */
export function validityPeriod(appliedAt: number): string {
  const from = new Date(appliedAt)
  const to = new Date(from.getFullYear() + 1, from.getMonth(), from.getDate() - 1)
  const day = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
  return `${day(from)} 至 ${day(to)}`
}
