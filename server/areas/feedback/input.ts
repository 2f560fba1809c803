import type { ServerContext } from '../../lib/area'
import { displayProblem, text } from '../../lib/input'
import type { App, RequestBody } from '../../lib/records'
import { ownPublicPictures } from '../oss/pictures'

export const MAX_PICTURES = 9
export const MAX_CONTENT = 500
export const MAX_CONTACT = 11

/** A feedback report as it is stored, after the checks. */
export interface CheckedFeedback {
  problemContent: string
  pictures: string[]
  contactInformation: string
}

const characters = (value: string) => [...value].length

/**
 * Checks the parts of a report other than its type, in the order the form checks them, and answers
 * the first problem as the customer should read it.
 */
export function checkFeedback(input: RequestBody<App.FeedbackRecord>, ctx: ServerContext, customerId: number): CheckedFeedback | string {
  const problemContent = text(input.problemContent)
  if (!problemContent) return '请输入问题'
  if (characters(problemContent) < 5) return '问题描述不能低于5个字'
  if (characters(problemContent) > MAX_CONTENT) return `问题描述不能超过${MAX_CONTENT}个字`
  const unshown = displayProblem(problemContent, '问题描述')
  if (unshown) return unshown
  if (input.problemPics !== undefined && input.problemPics !== null && typeof input.problemPics !== 'string') return '图片地址不正确'
  const pictures = text(input.problemPics).split(',').map((url) => url.trim()).filter(Boolean)
  if (pictures.length > MAX_PICTURES) return `最多上传${MAX_PICTURES}张图片`
  const own = ownPublicPictures(ctx, pictures, customerId)
  if ('problem' in own) return own.problem === 'notOwned' ? '图片须是您本人上传的图片，请重新上传' : '图片地址不正确'
  const contactInformation = text(input.contactInformation)
  if (characters(contactInformation) > MAX_CONTACT) return `联系方式不能超过${MAX_CONTACT}个字`
  return displayProblem(contactInformation, '联系方式') ?? { problemContent, pictures: own.addresses, contactInformation }
}
