import { api } from '@/util/request'

export interface EvaluationSave {
  orderId: string
  commentContent: string
  /** The pictures' addresses joined by ","; empty for none. */
  commentPics: string
  /** The `dictLabel` of the chosen rating. */
  serverEvaluate: string
}

export function saveEvaluation(evaluation: EvaluationSave): Promise<unknown> {
  return api.post('customer/ly-server-comment/save', evaluation)
}
