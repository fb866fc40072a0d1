import { isSuccess, saveFeedback } from '../core/api'
import { toast } from '../core/ui'

export const FEEDBACK_MAX_LENGTH = 200
export const FEEDBACK_MAX_PICTURES = 9

/** The text as it is checked and sent: what was typed, without white space at either end. */
export const feedbackText = (typed: string): string => typed.trim()

export const canSubmitFeedback = (typed: string): boolean => feedbackText(typed) !== ''

export interface FeedbackBody {
  content: string
  pictures?: string
}

/** The request: `pictures` (a JSON array text in grid order) only when there are pictures. */
export function feedbackBody(typed: string, pictures: string | undefined): FeedbackBody {
  const body: FeedbackBody = { content: feedbackText(typed) }
  if (pictures !== undefined) body.pictures = pictures
  return body
}

export async function sendFeedback(body: FeedbackBody): Promise<boolean> {
  const reply = await saveFeedback(body)
  if (!isSuccess(reply)) return false
  toast('提交成功')
  return true
}
